import { EventBus } from '@kimbora/event_bus';
import type { PostResponse } from '../../models/post_response/post_response';

/** What the forum repository announces about posts, after the server accepted the change. */
export abstract class PostBusEvent {
  protected readonly family = 'post';
}

/** Fresh copies of posts: read, edited or reported. */
export class PostUpdatedEvent extends PostBusEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}

export class PostAddedEvent extends PostBusEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}

export class PostRemovedEvent extends PostBusEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}

/** Posts followed or unfollowed; each one's `following` is the new state. */
export class PostFollowedEvent extends PostBusEvent {
  constructor(readonly posts: readonly PostResponse[]) {
    super();
  }
}

/** A comment was added to the post; `post` still has the count from before. */
export class CommentAddedToPostEvent extends PostBusEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

/** A comment was removed from some post; the repository posts the one `instance`. */
export class CommentRemovedFromPostEvent extends PostBusEvent {
  static readonly instance = new CommentRemovedFromPostEvent();
}

export class PostEventBus extends EventBus<PostBusEvent> {}
