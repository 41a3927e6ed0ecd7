import { EventBus } from '@kimbora/event_bus';

/** The explore page's list/map toggle (not the map library's camera events). */
export abstract class MapEvent {}
/** Expand the draggable site list to its maximum. */
export class ListViewEvent extends MapEvent {}
/** Collapse the draggable site list to its minimum. */
export class MapViewEvent extends MapEvent {}

export class MapBus extends EventBus<MapEvent> {}
