import { EventBus } from '@kimbora/event_bus';

/** What the forum repository announces about forums. */
export abstract class ForumBusEvent {
  protected readonly family = 'forum';
}

/** Forums were read; nothing listens to it yet. */
export class ForumUpdatedEvent extends ForumBusEvent {}

export class ForumEventBus extends EventBus<ForumBusEvent> {}
