import type { CommentResponse, PostResponse } from '@kimbora/forum_repository';
import { ValueObject } from '@kimbora/value';

/** What the forum search asks of `ForumsSearchBloc`. */
export abstract class ForumsSearchEvent extends ValueObject {}

/** Searches from page 1; the empty query gives the empty result without a request. */
export class InitForumsSearchEvent extends ForumsSearchEvent {
  constructor(readonly query: string) {
    super();
  }
}

/** The next page of the query's hits. */
export class ForumsSearchContentEvent extends ForumsSearchEvent {
  constructor(readonly query: string) {
    super();
  }
}

/** Follows a found post, or unfollows it when it is followed. */
export class SearchFollowPostEvent extends ForumsSearchEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

/** Posts changed anywhere (the post bus). */
export class UpdatedPostEvent extends ForumsSearchEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}

export class ReportPostEvent extends ForumsSearchEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

export class ReportCommentEvent extends ForumsSearchEvent {
  constructor(readonly comment: CommentResponse) {
    super();
  }
}

/** Comments changed anywhere (the comment bus). */
export class UpdatedCommentEvent extends ForumsSearchEvent {
  constructor(readonly comments: readonly CommentResponse[]) {
    super();
  }
}

export class DeletePostEvent extends ForumsSearchEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

export class DeleteCommentEvent extends ForumsSearchEvent {
  constructor(readonly comment: CommentResponse) {
    super();
  }
}

/** Posts deleted anywhere (the post bus). */
export class DeletedPostEvent extends ForumsSearchEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}
