import type { CommentResponse, PostResponse } from '@kimbora/forum_repository';

/** What the followed-posts tab asks of `FollowingBloc`. */
export abstract class FollowingEvent {}

/** Loads page 1 afresh (first showing, pull to refresh, "Try again"). */
export class InitFollowingEvent extends FollowingEvent {}

/** The next page, when the last reply said there is one and none is loading. */
export class GetFollowingEvent extends FollowingEvent {
  static readonly instance = new GetFollowingEvent();
}

/** Follows the post, or unfollows it when it is followed. */
export class FollowPostEvent extends FollowingEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

export class ReportPostEvent extends FollowingEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

export class DeletePostEvent extends FollowingEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

/** The post opened from the tab. */
export class SelectPostEvent extends FollowingEvent {
  constructor(readonly postId: string) {
    super();
  }
}

/** Follows and unfollows made anywhere (the post bus). */
export class UpdatedFollowingEvent extends FollowingEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}

/** Posts loaded, edited or reported anywhere (the post bus). */
export class UpdatedPostEvent extends FollowingEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}

export class CommentAddedToFollowedPostEvent extends FollowingEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

/** Comments deleted anywhere; each lowers the count of the post it belonged to. */
export class CommentRemovedFromFollowedPostEvent extends FollowingEvent {
  constructor(readonly comments: readonly CommentResponse[]) {
    super();
  }
}
