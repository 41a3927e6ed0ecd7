/*
 * Records screen views in call order for tests, copying each so later changes to the caller's
 * object don't show.
 */
import type { Analytics } from './analytics';

export class FakeAnalytics implements Analytics {
  readonly screenViews: { screenName: string; screenClass: string }[] = [];

  async logScreenView(screen: { screenName: string; screenClass: string }): Promise<void> {
    this.screenViews.push({ ...screen });
  }
}
