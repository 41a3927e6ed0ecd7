/** What the fees page asks of `SiteFeesBloc`. */
export abstract class SiteFeesEvent {}

/** Follows the offline mode for the holder's life; each value loads the first page again. */
export class ListenForOnlineOfflineChangeSiteFeesEvent extends SiteFeesEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** Loads the first page, replacing the list. */
export class InitSiteFeesEvent extends SiteFeesEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** Loads the next page, if one is due and none is loading. */
export class GetSiteFeesEvent extends SiteFeesEvent {}

export class AddSiteFeeEvent extends SiteFeesEvent {
  constructor(
    readonly amount: number,
    readonly description: string,
  ) {
    super();
  }
}

export class UpdateSiteFeeEvent extends SiteFeesEvent {
  constructor(
    readonly feeId: string,
    readonly amount: number,
    readonly description: string,
  ) {
    super();
  }
}

export class RemoveSiteFeeEvent extends SiteFeesEvent {
  constructor(readonly feeId: string) {
    super();
  }
}

export class ReportSiteFeeEvent extends SiteFeesEvent {
  constructor(readonly feeId: string) {
    super();
  }
}

/** "Helpful" sends up and not down; "Not helpful" the reverse. */
export class VoteSiteFeeEvent extends SiteFeesEvent {
  constructor(
    readonly feeId: string,
    readonly upvote: boolean,
    readonly downvote: boolean,
  ) {
    super();
  }
}
