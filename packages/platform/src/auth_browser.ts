/**
 * Shows the identity provider's pages outside the app's own page (a popup on the web, the system
 * browser on a device) and hands back the address the provider returned to.
 */
export interface AuthBrowser {
  /** The address the provider must return to on this platform, given the app's own-scheme one. */
  callbackUrl(appUrl: string): string;
  /** Opens the window; on the web call it straight from the user's gesture, or it is blocked. */
  open(options?: { title?: string }): AuthBrowserWindow;
}

export interface AuthBrowserWindow {
  /**
   * Shows `url`; resolves with the address the browser returned to (it starts with
   * `callbackUrl`), or rejects with the PlatformException "auth_cancelled" when the user closes
   * the window first.
   */
  navigate(url: string, callbackUrl: string): Promise<string>;
  close(): void;
}

/** What the web's callback page posts to the window that opened it. */
export const authCallbackMessageSource = 'kimbora-auth-callback';
