import { ValueObject } from '@kimbora/value';

export abstract class SiteHistoryEvent extends ValueObject {
  constructor(readonly siteId: string) {
    super();
  }
}

/** Loads the first page afresh (the page's start, the error body's "Try again"). */
export class InitSiteHistoryEvent extends SiteHistoryEvent {}

/** Loads the next page, when there is one and none is loading. */
export class GetAllSiteHistoryEvent extends SiteHistoryEvent {}
