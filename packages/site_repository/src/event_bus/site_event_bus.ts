import { EventBus } from '@kimbora/event_bus';
import type { SiteResponse } from '../models/site/site_response';

/** What the site buses announce: changes the server has accepted. */
export abstract class SiteBusEvent {}

/** A site was created: the explore map reloads its sites. */
export class SiteAddedEvent extends SiteBusEvent {}

/** A site was updated; it carries the site as the server returned it. */
export class SiteUpdatedEvent extends SiteBusEvent {
  constructor(readonly site: SiteResponse) {
    super();
  }
}

/** A review was added to the site. */
export class ReviewAddedEvent extends SiteBusEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** A review was edited. */
export class ReviewUpdatedEvent extends SiteBusEvent {}

/** A review of the site was deleted. */
export class ReviewDeletedEvent extends SiteBusEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** Each side of the site repository owns one; only the online side posts on it. */
export class SiteEventBus extends EventBus<SiteBusEvent> {}
