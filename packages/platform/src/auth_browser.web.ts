import {
  authCallbackMessageSource,
  type AuthBrowser,
  type AuthBrowserWindow,
} from './auth_browser';
import { PlatformException } from './platform_exception';

const cancelled = () => new PlatformException('auth_cancelled', 'The window was closed');

/**
 * A popup window on the app's origin. The provider returns to the app's callback page, which
 * posts the address it was opened at back to this window (`notifyAuthOpener`).
 */
export class PopupAuthBrowser implements AuthBrowser {
  constructor(
    private readonly win: Window = window,
    private readonly callbackPath = '/auth_callback.html',
  ) {}

  callbackUrl(_appUrl: string): string {
    return new URL(this.callbackPath, this.win.location.origin).href;
  }

  open(options: { title?: string } = {}): AuthBrowserWindow {
    const popup = this.win.open('', 'kimbora-auth', 'popup,width=480,height=720');
    if (popup && options.title) popup.document.title = options.title;
    return {
      navigate: (url, callbackUrl) => this.navigate(popup, url, callbackUrl),
      close: () => popup?.close(),
    };
  }

  private navigate(popup: Window | null, url: string, callbackUrl: string): Promise<string> {
    if (!popup) {
      return Promise.reject(
        new PlatformException('auth_window_blocked', 'The browser blocked the sign-in window'),
      );
    }
    return new Promise<string>((resolve, reject) => {
      const onMessage = (event: MessageEvent<unknown>) => {
        if (event.origin !== this.win.location.origin || event.source !== popup) return;
        const data = event.data as { source?: unknown; url?: unknown } | null;
        if (data?.source !== authCallbackMessageSource || typeof data.url !== 'string') return;
        if (!data.url.startsWith(callbackUrl)) return;
        stop();
        resolve(data.url);
      };
      const watch = setInterval(() => {
        if (!popup.closed) return;
        stop();
        reject(cancelled());
      }, 300);
      const stop = () => {
        clearInterval(watch);
        this.win.removeEventListener('message', onMessage);
      };
      this.win.addEventListener('message', onMessage);
      popup.location.href = url;
    });
  }
}

/**
 * Run by the callback page: hands the address it was opened at to the window that opened it.
 * False when there is no such window (the page was opened on its own).
 */
export function notifyAuthOpener(win: Window = window): boolean {
  const opener = win.opener as Window | null;
  if (!opener) return false;
  opener.postMessage(
    { source: authCallbackMessageSource, url: win.location.href },
    win.location.origin,
  );
  return true;
}
