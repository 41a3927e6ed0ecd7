export * from './snackbar_event';
export { SnackbarEventBus } from './snackbar_event_bus';
export { snackbarText, snackbarTexts } from './snackbar_texts';
