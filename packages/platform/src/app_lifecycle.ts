import type { Unsubscribe } from './connectivity';

/** The app's comings and goings between background and foreground. */
export interface AppLifecycle {
  /** Called each time the app returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
}
