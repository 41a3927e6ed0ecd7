/*
 * Routes the window's uncaught errors and unhandled rejections to one handler, until the returned
 * function is called.
 */
import type { Unsubscribe } from './connectivity';
import type { UncaughtErrors } from './uncaught_errors';

export class WebUncaughtErrors implements UncaughtErrors {
  constructor(private readonly win: Window = window) {}

  listen(handler: (error: unknown) => void): Unsubscribe {
    const onError = (event: ErrorEvent) => {
      // Marks the error handled, which keeps the browser from reporting it in the console.
      event.preventDefault();
      // Some error events carry no error object, so one is built from the message.
      handler(event.error ?? new Error(event.message));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      handler(event.reason);
    };
    this.win.addEventListener('error', onError);
    this.win.addEventListener('unhandledrejection', onRejection);
    return () => {
      // Removal works only with the same function objects that were added, hence the named
      // constants.
      this.win.removeEventListener('error', onError);
      this.win.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
