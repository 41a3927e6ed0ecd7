import { withoutAddressQueries } from './address_text';
import type { Analytics } from './analytics';

/** Without an analytics service the browser's console records the screen views. */
export class ConsoleAnalytics implements Analytics {
  async logScreenView(screen: { screenName: string; screenClass: string }): Promise<void> {
    console.info(
      `[analytics] screen view: ${withoutAddressQueries(screen.screenName)} (${screen.screenClass})`,
    );
  }
}
