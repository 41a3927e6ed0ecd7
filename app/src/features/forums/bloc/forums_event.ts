import type { ForumResponse } from '@kimbora/forum_repository';

/** What the forum list asks of `ForumsBloc`. */
export abstract class ForumsEvent {}

/** Loads page 1 afresh (first showing, pull to refresh, "Try again"). */
export class InitForumsEvent extends ForumsEvent {}

/** The next page, when the last reply said there is one and none is loading. */
export class GetForumsEvent extends ForumsEvent {
  static readonly instance = new GetForumsEvent();
}

/** Forums changed through the post bus, put in place by id. */
export class UpdatedForumEvent extends ForumsEvent {
  constructor(readonly forums: readonly ForumResponse[]) {
    super();
  }
}

export class ForumsWelcomePanelClosedEvent extends ForumsEvent {}
