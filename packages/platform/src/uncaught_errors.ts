import type { Unsubscribe } from './connectivity';

/** Errors nobody caught: thrown in a callback, or a rejected promise nobody awaited. */
export interface UncaughtErrors {
  /** `handler` receives each uncaught error; it is then marked handled. */
  listen(handler: (error: unknown) => void): Unsubscribe;
}
