import { EventBus } from '@kimbora/event_bus';

/** A request to show one of the app's hints. */
export abstract class TooltipEvent {}

/** Show the collections introduction on the site details screen. */
export class ShowCollectionTooltipEvent extends TooltipEvent {}

/** Show the hint that trip entries can be reordered. */
export class ShowReorderTripSegmentsTooltipEvent extends TooltipEvent {}

/** The app-wide bus on which screens ask for a hint; created by the root view, never closed. */
export class TooltipEventBus extends EventBus<TooltipEvent> {}
