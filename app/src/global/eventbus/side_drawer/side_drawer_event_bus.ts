import { EventBus } from '@kimbora/event_bus';

export abstract class SideDrawerBusEvent {}
/** Asks the menu body to open or close its side drawer. */
export class ToggleSideDrawerEvent extends SideDrawerBusEvent {}
/** Asks the photo gallery to open its add-photos drawer. */
export class AddPhotosDrawerEvent extends SideDrawerBusEvent {}

export class SideDrawerEventBus extends EventBus<SideDrawerBusEvent> {}
