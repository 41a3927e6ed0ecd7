import type { CommentResponse, PostResponse } from '@kimbora/forum_repository';
import { ValueObject } from '@kimbora/value';

/** What the comments page asks of `CommentsBloc`. */
export abstract class CommentsEvent extends ValueObject {}

/** Loads the account, its forum preferences, page 1 of the comments and the post afresh. */
export class InitCommentsEvent extends CommentsEvent {
  constructor(readonly postId: string) {
    super();
  }
}

/** Adds a comment; the text is trimmed before it is sent. */
export class AddCommentInPostEvent extends CommentsEvent {
  constructor(
    readonly post: PostResponse,
    readonly content: string,
  ) {
    super();
  }
}

/** The next page of comments, when the last reply said there is one and none is loading. */
export class GetComments extends CommentsEvent {
  static readonly instance = new GetComments();
}

/** Comments loaded, edited or reported anywhere (the comment bus). */
export class UpdatedCommentEvent extends CommentsEvent {
  constructor(readonly comments: readonly CommentResponse[]) {
    super();
  }
}

export class DeleteCommentEvent extends CommentsEvent {
  constructor(readonly comment: CommentResponse) {
    super();
  }
}

export class ReportCommentEvent extends CommentsEvent {
  constructor(readonly comment: CommentResponse) {
    super();
  }
}

/** Follows the post, or unfollows it when it is followed. */
export class FollowPostEvent extends CommentsEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

export class DeletePostEvent extends CommentsEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

export class ReportPostEvent extends CommentsEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

/** Posts changed anywhere (the post bus). */
export class UpdatedPostEvent extends CommentsEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}
