import type { TripSegment } from '@kimbora/domain';
import { EventBus } from '@kimbora/event_bus';

/** What the trip buses announce. */
export abstract class TripBusEvent {}

/** A trip was created, cloned, updated, archived or deleted: trip lists reload. */
export class TripListUpdatedEvent extends TripBusEvent {}

/** A trip's whole segment list in its new order. */
export class TripSegmentsUpdatedEvent extends TripBusEvent {
  constructor(
    readonly tripId: string,
    readonly segments: readonly TripSegment[],
  ) {
    super();
  }
}

/** The trip planner asks the explore page to open its site search. */
export class SetGoToSearchInExploreEvent extends TripBusEvent {}

/** Each side of the trip repository owns one. */
export class TripEventBus extends EventBus<TripBusEvent> {}
