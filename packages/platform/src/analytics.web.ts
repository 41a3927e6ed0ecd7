import { withoutAddressQueries } from './address_text';
import type { Analytics } from './analytics';

/** Without an analytics service the browser's console records the screen views. */
export class ConsoleAnalytics implements Analytics {
  async logScreenView(screenName: string): Promise<void> {
    console.info(`[analytics] screen view: ${withoutAddressQueries(screenName)}`);
  }
}
