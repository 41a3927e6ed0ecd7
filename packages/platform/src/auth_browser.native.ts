/*
 * Runs a sign-in through the system browser and waits for the app to be opened at the callback
 * address. `open` shows nothing yet; the browser appears when `navigate` is called. Whichever
 * comes first settles the wait: the matching address or the browser's end.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AuthBrowser, AuthBrowserWindow } from './auth_browser';
import { PlatformException } from './platform_exception';

/** The system browser; the provider returns to the app through its own URL scheme. */
export class SystemAuthBrowser implements AuthBrowser {
  callbackUrl(appUrl: string): string {
    return appUrl;
  }

  open(): AuthBrowserWindow {
    return {
      navigate: (url, callbackUrl) => navigate(url, callbackUrl),
      close: () => void Browser.close().catch(() => undefined),
    };
  }
}

async function navigate(url: string, callbackUrl: string): Promise<string> {
  const handles: PluginListenerHandle[] = [];
  try {
    return await new Promise<string>((resolve, reject) => {
      void (async () => {
        // Both listeners are in place before the browser opens, so a quick return or close isn't
        // missed.
        handles.push(
          await App.addListener('appUrlOpen', ({ url: opened }) => {
            // Other links that open the app meanwhile are ignored, and the wait goes on.
            if (opened.startsWith(callbackUrl)) resolve(opened);
          }),
          await Browser.addListener('browserFinished', () =>
            reject(new PlatformException('auth_cancelled', 'The browser was closed')),
          ),
        );
        await Browser.open({ url });
      })().catch(reject);
    });
  } finally {
    // Runs on success and failure alike, so a later sign-in isn't answered by listeners left from
    // this one.
    await Promise.all(handles.map((handle) => handle.remove()));
  }
}
