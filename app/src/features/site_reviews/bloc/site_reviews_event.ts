import type { SiteResponse } from '@kimbora/site_repository';

/** What the reviews pages ask of `SiteReviewsBloc`. */
export abstract class SiteReviewsEvent {}

/** Follows the offline mode for the holder's life; each value loads page 1 again. */
export class ListenForOnlineOfflineChangeSiteReviewsEvent extends SiteReviewsEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** Loads page 1 with the summary, replacing the list; null reads the site by the state's id. */
export class InitSiteReviewsEvent extends SiteReviewsEvent {
  constructor(readonly site: SiteResponse | null) {
    super();
  }
}

/** Loads the next page, if the last reply said there is one and none is loading. */
export class GetAllSiteReviewsEvent extends SiteReviewsEvent {
  static readonly instance = new GetAllSiteReviewsEvent();
}

export class AddSiteReviewEvent extends SiteReviewsEvent {
  constructor(
    readonly site: SiteResponse,
    readonly rating: number | null,
    readonly content: string | null,
  ) {
    super();
  }
}

export class EditSiteReviewEvent extends SiteReviewsEvent {
  constructor(
    readonly reviewId: string,
    readonly rating: number | null,
    readonly content: string | null,
  ) {
    super();
  }
}

export class DeleteSiteReviewEvent extends SiteReviewsEvent {
  constructor(readonly reviewId: string) {
    super();
  }
}

export class ReportSiteReviewEvent extends SiteReviewsEvent {
  constructor(readonly reviewId: string) {
    super();
  }
}

/** "Helpful" sends up and not down; "Not helpful" the reverse. */
export class ReactToReviewEvent extends SiteReviewsEvent {
  constructor(
    readonly reviewId: string,
    readonly up: boolean,
    readonly down: boolean,
  ) {
    super();
  }
}
