export {
  CommentAddedEvent,
  CommentBusEvent,
  CommentEventBus,
  CommentRemovedEvent,
  CommentUpdatedEvent,
} from './event_bus/comment_event_bus/comment_event_bus';
export {
  ForumBusEvent,
  ForumEventBus,
  ForumUpdatedEvent,
} from './event_bus/forum_event_bus/forum_event_bus';
export {
  CommentAddedToPostEvent,
  CommentRemovedFromPostEvent,
  PostAddedEvent,
  PostBusEvent,
  PostEventBus,
  PostFollowedEvent,
  PostRemovedEvent,
  PostUpdatedEvent,
} from './event_bus/post_event_bus/post_event_bus';
export { Endpoints } from './endpoints';
export { ForumRepository, type IForumRepository } from './forum_repository';
export { CommentReport, type CommentReportFields } from './models/comment_report/comment_report';
export { CommentRequest } from './models/comment_request/comment_request';
export {
  CommentResponse,
  type CommentResponseFields,
} from './models/comment_response/comment_response';
export { ForumResponse, type ForumResponseFields } from './models/forum_response/forum_response';
export { ForumUserResponse } from './models/forum_user_response/forum_user_response';
export { PostFollowResponse } from './models/post_follow_response/post_follow_response';
export { PostReport, type PostReportFields } from './models/post_report/post_report';
export { PostRequest } from './models/post_request/post_request';
export { PostResponse, type PostResponseFields } from './models/post_response/post_response';
export { SearchItems } from './models/search_items/search_items';
export {
  SearchResponse,
  type SearchResponseFields,
} from './models/search_response/search_response';
