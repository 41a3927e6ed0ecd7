/*
 * Wraps the forum API in typed calls. A method takes its path from Endpoints, sends the request
 * through a JSON helper inherited from Gateway, and gives that helper a converter that turns the
 * raw reply into a model. Once the reply is in, it puts an event on the forum, post or comment bus
 * and then returns the model to the caller. Reads announce what they loaded just as edits do;
 * search is the one call that stays silent. The class keeps no forums, posts or comments itself,
 * so screens stay in step by listening to the buses of the same repository instance.
 */
import { Gateway, PaginatedResponse, emptyReply, type GatewayValues } from '@kimbora/gateway';
import {
  CommentAddedEvent,
  CommentEventBus,
  CommentRemovedEvent,
  CommentUpdatedEvent,
} from './event_bus/comment_event_bus/comment_event_bus';
import { ForumEventBus, ForumUpdatedEvent } from './event_bus/forum_event_bus/forum_event_bus';
import {
  CommentAddedToPostEvent,
  CommentRemovedFromPostEvent,
  PostAddedEvent,
  PostEventBus,
  PostFollowedEvent,
  PostRemovedEvent,
  PostUpdatedEvent,
} from './event_bus/post_event_bus/post_event_bus';
import { Endpoints } from './endpoints';
import { CommentReport } from './models/comment_report/comment_report';
import { CommentRequest } from './models/comment_request/comment_request';
import { CommentResponse } from './models/comment_response/comment_response';
import { ForumResponse } from './models/forum_response/forum_response';
import { PostFollowResponse } from './models/post_follow_response/post_follow_response';
import { PostReport } from './models/post_report/post_report';
import { PostRequest } from './models/post_request/post_request';
import { PostResponse } from './models/post_response/post_response';
import { SearchResponse } from './models/search_response/search_response';

/** Forum lists come in pages of this size. */
const pageSize = 100;

/**
 * The buses are part of the contract, so code that holds just this type can both make calls and
 * listen for their results.
 */
export interface IForumRepository {
  readonly forumBus: ForumEventBus;
  readonly postBus: PostEventBus;
  readonly commentBus: CommentEventBus;
  getAllForums(page: number): Promise<PaginatedResponse<ForumResponse>>;
  getForumById(forumId: string): Promise<ForumResponse>;
  getForumPosts(forumId: string, page: number): Promise<PaginatedResponse<PostResponse>>;
  addPostToForum(forum: ForumResponse, content: string): Promise<PostResponse>;
  getPostById(postId: string): Promise<PostResponse>;
  updatePost(postId: string, content: string): Promise<PostResponse>;
  /**
   * Takes the whole post and not just its id, because the removal event has to carry the post and
   * the reply brings none back.
   */
  deletePost(post: PostResponse): Promise<void>;
  followPost(post: PostResponse): Promise<PostFollowResponse>;
  unfollowPost(post: PostResponse): Promise<PostFollowResponse>;
  reportPost(post: PostResponse): Promise<PostReport>;
  /** The posts the user follows. */
  getAllFollowing(userId: string, page: number): Promise<PaginatedResponse<PostResponse>>;
  getAllCommentsByPostId(postId: string, page: number): Promise<PaginatedResponse<CommentResponse>>;
  addCommentToPost(post: PostResponse, content: string): Promise<CommentResponse>;
  updateComment(commentId: string, content: string): Promise<CommentResponse>;
  deleteComment(comment: CommentResponse): Promise<void>;
  reportComment(comment: CommentResponse): Promise<CommentReport>;
  searchPostsAndComments(content: string, page: number): Promise<SearchResponse>;
}

/**
 * Query values are sent as text, so both numbers become strings: page(2) gives { page: '2',
 * pagesize: '100' }. The page number is passed on without a range check.
 */
const paged = { page: (page: number) => ({ page: String(page), pagesize: String(pageSize) }) };
/**
 * The item callback passes on one argument, so the optional path parameter of fromJson keeps its
 * default and errors start with the model's name.
 */
const toForums = (json: unknown) =>
  PaginatedResponse.fromJson(json, (item) => ForumResponse.fromJson(item));
const toPosts = (json: unknown) =>
  PaginatedResponse.fromJson(json, (item) => PostResponse.fromJson(item));
const toComments = (json: unknown) =>
  PaginatedResponse.fromJson(json, (item) => CommentResponse.fromJson(item));
const toForum = (json: unknown) => ForumResponse.fromJson(json);
const toPost = (json: unknown) => PostResponse.fromJson(json);
const toComment = (json: unknown) => CommentResponse.fromJson(json);
const toFollow = (json: unknown) => PostFollowResponse.fromJson(json);

/**
 * The forum area of the API (online only). Each change the server accepts is announced on one
 * of the repository's own buses once the reply has been read; a failed call announces nothing.
 * Texts are sent as given (callers trim them).
 */
export class ForumRepository extends Gateway implements IForumRepository {
  /**
   * These are created with the instance, so a listener on another repository's bus hears nothing
   * from this one.
   */
  readonly forumBus = new ForumEventBus();
  readonly postBus = new PostEventBus();
  readonly commentBus = new CommentEventBus();

  constructor(values: GatewayValues) {
    super(values);
  }

  async getAllForums(page: number): Promise<PaginatedResponse<ForumResponse>> {
    // The await must stay ahead of the event: a rejected call leaves the method here, before
    // anything is added to the bus.
    const forums = await this.getJSON(Endpoints.getAllForums, toForums, {
      params: paged.page(page),
    });
    // This event carries no forums, just the news that some were loaded. A listener that answers
    // it by loading the forums again would set off the same event again.
    this.forumBus.add(new ForumUpdatedEvent());
    return forums;
  }

  async getForumById(forumId: string): Promise<ForumResponse> {
    const forum = await this.getJSON(Endpoints.getForumById(forumId), toForum);
    this.forumBus.add(new ForumUpdatedEvent());
    return forum;
  }

  async getForumPosts(forumId: string, page: number): Promise<PaginatedResponse<PostResponse>> {
    const posts = await this.getJSON(Endpoints.getForumPosts(forumId), toPosts, {
      params: paged.page(page),
    });
    // Hands over the items of this page without the paging numbers, so listeners should treat them
    // as part of a list, not as the whole forum.
    this.postBus.add(new PostUpdatedEvent(posts.items));
    return posts;
  }

  async addPostToForum(forum: ForumResponse, content: string): Promise<PostResponse> {
    // Posting goes to the same path that getForumPosts reads from; the HTTP method tells the two
    // apart.
    const post = await this.postJSON(Endpoints.getForumPosts(forum.id), {
      body: new PostRequest(content).toJson(),
      convert: toPost,
    });
    // Carries the post from the reply, not the text that was sent, so listeners receive its server
    // id and dates. Post events take a list, hence the array of one.
    this.postBus.add(new PostAddedEvent([post]));
    return post;
  }

  async getPostById(postId: string): Promise<PostResponse> {
    const post = await this.getJSON(Endpoints.getPostById(postId), toPost);
    this.postBus.add(new PostUpdatedEvent([post]));
    return post;
  }

  async updatePost(postId: string, content: string): Promise<PostResponse> {
    // PostRequest writes enabled, locked and priority next to the content, so an edit sends those
    // three as well as the new text.
    const post = await this.patchJSON(
      Endpoints.getPostById(postId),
      new PostRequest(content).toJson(),
      200,
      { convert: toPost },
    );
    this.postBus.add(new PostUpdatedEvent([post]));
    return post;
  }

  async deletePost(post: PostResponse): Promise<void> {
    // 204 is the HTTP status for a reply without a body, which is why emptyReply stands where
    // other calls pass a model converter.
    await this.deleteJSON(Endpoints.getPostById(post.id), 204, { convert: emptyReply });
    this.postBus.add(new PostRemovedEvent([post]));
  }

  async followPost(post: PostResponse): Promise<PostFollowResponse> {
    const follow = await this.postJSON(Endpoints.followPost(post.id), { convert: toFollow });
    // Uses the post inside the reply and not the caller's, whose following flag dates from before
    // the call.
    this.postBus.add(new PostFollowedEvent([follow.post]));
    return follow;
  }

  async unfollowPost(post: PostResponse): Promise<PostFollowResponse> {
    const follow = await this.deleteJSON(Endpoints.followPost(post.id), 200, { convert: toFollow });
    // Unfollowing raises the same event type as following, so a listener has to read the post's
    // following flag to know which one happened.
    this.postBus.add(new PostFollowedEvent([follow.post]));
    return follow;
  }

  /** The event carries the caller's post as it was: the repository does not mark it reported. */
  async reportPost(post: PostResponse): Promise<PostReport> {
    const report = await this.postJSON(Endpoints.reportPost(post.id), {
      convert: (json: unknown) => PostReport.fromJson(json),
    });
    this.postBus.add(new PostUpdatedEvent([post]));
    return report;
  }

  async getAllFollowing(userId: string, page: number): Promise<PaginatedResponse<PostResponse>> {
    const posts = await this.getJSON(Endpoints.getAllFollowing(userId), toPosts, {
      params: paged.page(page),
    });
    // The same event type as for a forum's posts, again with just the items; a listener cannot
    // tell from its type which list was loaded.
    this.postBus.add(new PostUpdatedEvent(posts.items));
    return posts;
  }

  async getAllCommentsByPostId(
    postId: string,
    page: number,
  ): Promise<PaginatedResponse<CommentResponse>> {
    const comments = await this.getJSON(Endpoints.getAllCommentsByPostId(postId), toComments, {
      params: paged.page(page),
    });
    this.commentBus.add(new CommentUpdatedEvent(comments.items));
    return comments;
  }

  /** Announces the comment, then the post it went to (with the count from before). */
  async addCommentToPost(post: PostResponse, content: string): Promise<CommentResponse> {
    // Comments are added at the path they are listed from, so post.id decides where the comment
    // lands.
    const comment = await this.postJSON(Endpoints.getAllCommentsByPostId(post.id), {
      body: new CommentRequest(content).toJson(),
      convert: toComment,
    });
    this.commentBus.add(new CommentAddedEvent([comment]));
    this.postBus.add(new CommentAddedToPostEvent(post));
    return comment;
  }

  async updateComment(commentId: string, content: string): Promise<CommentResponse> {
    // Editing and deleting share one address, so the path helper named after the delete serves the
    // PATCH too.
    const comment = await this.patchJSON(
      Endpoints.deleteComment(commentId),
      new CommentRequest(content).toJson(),
      200,
      { convert: toComment },
    );
    this.commentBus.add(new CommentUpdatedEvent([comment]));
    return comment;
  }

  async deleteComment(comment: CommentResponse): Promise<void> {
    await this.deleteJSON(Endpoints.deleteComment(comment.id), 204, { convert: emptyReply });
    this.commentBus.add(new CommentRemovedEvent([comment]));
    // This shared instance is given no post, unlike the event for an added comment. A listener
    // that needs to know which post lost a comment can take postId from the comment in the event
    // just before.
    this.postBus.add(CommentRemovedFromPostEvent.instance);
  }

  async reportComment(comment: CommentResponse): Promise<CommentReport> {
    const report = await this.postJSON(Endpoints.reportComment(comment.id), {
      convert: (json: unknown) => CommentReport.fromJson(json),
    });
    // The report names its comment by id alone, so the event carries the caller's comment,
    // unchanged by the report.
    this.commentBus.add(new CommentUpdatedEvent([comment]));
    return report;
  }

  /** Search announces nothing. */
  searchPostsAndComments(content: string, page: number): Promise<SearchResponse> {
    // The promise is returned as it is, since no step follows the reply. A search for 'camp' on
    // page 2 sends content 'camp', page '2' and pagesize '100'.
    return this.getJSON(Endpoints.search, (json: unknown) => SearchResponse.fromJson(json), {
      params: { content, ...paged.page(page) },
    });
  }
}
