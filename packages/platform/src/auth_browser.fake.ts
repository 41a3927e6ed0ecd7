/*
 * Plays the sign-in window without a browser: `navigate` notes the address and passes on the
 * answer of `respond`, while `closed` counts the calls to `close`.
 */
import type { AuthBrowser, AuthBrowserWindow } from './auth_browser';
import { PlatformException } from './platform_exception';

/** Answers the provider's pages with what the test's `respond` returns (or throws). */
export class FakeAuthBrowser implements AuthBrowser {
  readonly opened: string[] = [];
  closed = 0;

  constructor(
    public respond: (url: string, callbackUrl: string) => string | Promise<string> = () => {
      // The default plays a user who closes the window; thrown inside the async `navigate`, it
      // reaches the caller as a rejection.
      throw new PlatformException('auth_cancelled', 'The window was closed');
    },
  ) {}

  callbackUrl(appUrl: string): string {
    return appUrl;
  }

  open(): AuthBrowserWindow {
    return {
      navigate: async (url, callbackUrl) => {
        this.opened.push(url);
        return this.respond(url, callbackUrl);
      },
      close: () => {
        this.closed += 1;
      },
    };
  }
}
