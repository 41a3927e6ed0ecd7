import { EventBus } from '@kimbora/event_bus';
import type { CommentResponse } from '../../models/comment_response/comment_response';

/** What the forum repository announces about comments, after the server accepted the change. */
export abstract class CommentBusEvent {
  protected readonly family = 'comment';
}

/** Fresh copies of comments: read, edited or reported. */
export class CommentUpdatedEvent extends CommentBusEvent {
  constructor(readonly comments: readonly CommentResponse[]) {
    super();
  }
}

export class CommentAddedEvent extends CommentBusEvent {
  constructor(readonly comments: readonly CommentResponse[]) {
    super();
  }
}

export class CommentRemovedEvent extends CommentBusEvent {
  constructor(readonly comments: readonly CommentResponse[]) {
    super();
  }
}

export class CommentEventBus extends EventBus<CommentBusEvent> {}
