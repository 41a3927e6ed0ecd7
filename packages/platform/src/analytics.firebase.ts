import { registerPlugin } from '@capacitor/core';
import type { Analytics } from './analytics';

// The device side of the analytics plugin (@capacitor-firebase/analytics, synced into the
// Android shell). Only the native bridge is used: the plugin's web side needs a web SDK.
interface ScreenAnalyticsBridge {
  setCurrentScreen(options: { screenName: string; screenClassOverride: string }): Promise<void>;
}

const bridge = registerPlugin<ScreenAnalyticsBridge>('FirebaseAnalytics');

/** Screen views to the device's analytics service (configured by google-services.json). */
export class FirebaseScreenAnalytics implements Analytics {
  async logScreenView(screen: { screenName: string; screenClass: string }): Promise<void> {
    await bridge.setCurrentScreen({
      screenName: screen.screenName,
      screenClassOverride: screen.screenClass,
    });
  }
}
