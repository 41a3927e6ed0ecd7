import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './app_lifecycle';
import type { Unsubscribe } from './connectivity';

/** The app plugin's resume event (on the web: the page becoming visible again). */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    let handle: PluginListenerHandle | null = null;
    let cancelled = false;
    void App.addListener('resume', listener).then((added) => {
      if (cancelled) void added.remove();
      else handle = added;
    });
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}
