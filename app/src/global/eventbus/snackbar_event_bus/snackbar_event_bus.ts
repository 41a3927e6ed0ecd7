import { EventBus } from '@kimbora/event_bus';
import type { SnackbarEvent } from './snackbar_event';

/** The app-wide bus of user notices; `SnackbarListener` shows each one. */
export class SnackbarEventBus extends EventBus<SnackbarEvent> {}
