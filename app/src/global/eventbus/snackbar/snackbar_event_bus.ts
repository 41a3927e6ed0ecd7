import { EventBus } from '@kimbora/event_bus';

/** A user notice; one class per notice, each shown with its fixed text. */
export abstract class SnackbarEvent {}

/** Where every state holder and view posts its user notices. */
export class SnackbarEventBus extends EventBus<SnackbarEvent> {}
