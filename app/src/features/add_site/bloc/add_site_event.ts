import type { LatLongLookup, MapBounds, MapLocation, SiteFeatures, SiteFee } from '@kimbora/domain';
import type { ContactResponse, SiteResponse, SocialMediaResponse } from '@kimbora/site_repository';

/** What the site wizards' pages, footers and steps ask of `AddSiteBloc`. */
export abstract class AddSiteEvent {}

/** A device position as the location facility reads it; both coordinates may be missing. */
export interface LocationReading {
  readonly latitude: number | null | undefined;
  readonly longitude: number | null | undefined;
}

/** The edit page fills the state from the site it edits; the hub shows. */
export class EditSiteInitEvent extends AddSiteEvent {
  constructor(readonly site: SiteResponse) {
    super();
  }
}

/**
 * The edit page opened without its site (back or forward through the history): the site is
 * read by its id, then editing starts as with `EditSiteInitEvent`.
 */
export class EditSiteLoadEvent extends AddSiteEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

export class AddSiteGetStartedEvent extends AddSiteEvent {}
export class AddSiteGoBackEvent extends AddSiteEvent {}
export class IncrementProgressEvent extends AddSiteEvent {}
export class AddSiteGoToStartEvent extends AddSiteEvent {}

export class AddSiteUseCurrentLocationEvent extends AddSiteEvent {
  constructor(readonly location: LocationReading) {
    super();
  }
}

export class AddSiteUseMapEvent extends AddSiteEvent {}
export class EditSiteGoToLocationEvent extends AddSiteEvent {}

/** The map step's camera and visible rectangle. */
export class AddSiteSetBoundsEvent extends AddSiteEvent {
  constructor(
    readonly location: MapLocation,
    readonly bounds: MapBounds,
  ) {
    super();
  }
}

export class AddSiteConfirmLocationEvent extends AddSiteEvent {}
export class AddSiteGoToTypeEvent extends AddSiteEvent {}

export class AddSiteValidateAddressEvent extends AddSiteEvent {
  constructor(
    readonly selectedAddress: string,
    readonly selectedState: string | null,
    readonly addressValid: boolean,
  ) {
    super();
  }
}

export class AddSiteSelectAddressEvent extends AddSiteEvent {
  constructor(readonly lookup: LatLongLookup) {
    super();
  }
}

export class AddSiteSelectTypeEvent extends AddSiteEvent {
  constructor(readonly siteTypeId: string) {
    super();
  }
}

export class AddSiteConfirmTypeEvent extends AddSiteEvent {}
export class SiteListedEvent extends AddSiteEvent {}
export class SiteNotListedEvent extends AddSiteEvent {}
export class EditSiteGoToSocialsEvent extends AddSiteEvent {}

export class EditSiteSocialsEvent extends AddSiteEvent {
  constructor(readonly socials: readonly SocialMediaResponse[]) {
    super();
  }
}

export class EditSiteGoToDetailsEvent extends AddSiteEvent {}

/** The name, or (when `contacts` is given) contacts merged by type; the name is then ignored. */
export class AddSiteAddDetailsEvent extends AddSiteEvent {
  constructor(
    readonly siteName: string | null = null,
    readonly contacts: readonly ContactResponse[] | null = null,
  ) {
    super();
  }
}

export class AddSiteGoToFeesEvent extends AddSiteEvent {}

export class AddSiteSelectFeeTypeEvent extends AddSiteEvent {
  constructor(readonly feeType: SiteFee) {
    super();
  }
}

export class AddSiteGoToFeaturesEvent extends AddSiteEvent {}

export class AddSiteSelectFeaturesEvent extends AddSiteEvent {
  constructor(readonly selectedFeatures: readonly SiteFeatures[]) {
    super();
  }
}

export class EditSiteGoToDescriptionEvent extends AddSiteEvent {}

export class EditSiteUpdateDescriptionEvent extends AddSiteEvent {
  constructor(readonly description: string) {
    super();
  }
}

export class AddSitePublishEvent extends AddSiteEvent {}
export class AddSiteUpdateSiteEvent extends AddSiteEvent {}
