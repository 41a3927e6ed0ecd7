import type { DateTime, Trip } from '@kimbora/domain';
import type { PhotoResponse, SiteReport, SiteResponse } from '@kimbora/site_repository';
import { ValueObject } from '@kimbora/value';

/** What the site details page and its sheets ask of `SiteDetailsBloc`. */
export abstract class SiteDetailsEvent extends ValueObject {}

/** Sent once by the page: follow the offline mode and load the site from the active side. */
export class ListenForOnlineOfflineChangeSiteDetailsEvent extends SiteDetailsEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** Load the site online: record, first photo page, note, review summary and collection entry. */
export class InitSiteDetailsEvent extends SiteDetailsEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** Load the site from the downloaded content. */
export class InitOfflineSiteDetailsEvent extends SiteDetailsEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** The site was edited elsewhere; it carries the updated record. */
export class RefreshSiteDetailsEvent extends SiteDetailsEvent {
  constructor(readonly site: SiteResponse) {
    super();
  }
}

/** A review of the site was added or deleted: reload the rating summary. */
export class RefreshSiteReviewSummary extends SiteDetailsEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** The photo viewer changed or deleted photos. */
export class UpdateImagesEvent extends SiteDetailsEvent {
  constructor(readonly photos: readonly PhotoResponse[]) {
    super();
  }
}

export class UpdatePersonalNoteEvent extends SiteDetailsEvent {
  constructor(
    readonly siteId: string,
    readonly note: string,
  ) {
    super();
  }
}

export class DeletePersonalNoteEvent extends SiteDetailsEvent {
  constructor(
    readonly siteId: string,
    readonly noteId: string,
  ) {
    super();
  }
}

/** Find the playable address of the site's video (a YouTube or Vimeo web address). */
export class GetQualityVideoEvent extends SiteDetailsEvent {
  constructor(readonly url: string) {
    super();
  }
}

/** Report a site: the shown one unless a site id is given. */
export class ReportSiteEvent extends SiteDetailsEvent {
  constructor(
    readonly report: SiteReport,
    readonly siteId: string | null = null,
  ) {
    super();
  }
}

export class SetCollectionEvent extends SiteDetailsEvent {
  constructor(
    readonly siteId: string,
    readonly collectionTypeId: string,
  ) {
    super();
  }
}

export class DeleteCollectionEvent extends SiteDetailsEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** "Don't show again" on the collections introduction. */
export class SetCollectionsStatusEvent extends SiteDetailsEvent {
  constructor(readonly hidden: boolean) {
    super();
  }
}

/** Reload the user's active trips (the first five). */
export class SiteDetailsGetUserTripsEvent extends SiteDetailsEvent {
  static readonly instance = new SiteDetailsGetUserTripsEvent();
}

/** The trip chosen in the add-to-trip sheet: load its segments. */
export class SiteDetailsGetTripSegmentsEvent extends SiteDetailsEvent {
  constructor(readonly trip: Trip) {
    super();
  }
}

/** The position picked on the manual insert page. */
/** The position chosen by hand; none withdraws the choice. */
export class SiteDetailsAddInsertIndexEvent extends SiteDetailsEvent {
  constructor(readonly index: number | null = null) {
    super();
  }
}

/** Add the shown site to a trip, at the given index or, without one, at the smart position. */
export class SiteDetailsAddSiteToTripEvent extends SiteDetailsEvent {
  constructor(
    readonly tripId: string,
    readonly index: number | null = null,
    readonly arrivalDate: DateTime | null = null,
  ) {
    super();
  }
}
