import type { Ads, BannerAd, BannerListener, BannerRequest, TrackingStatus } from './ads';

/**
 * No ad network is reachable from here: the service starts at once, and a banner "loads" as
 * an empty slot of its size. Android asks no tracking question.
 */
export class NoAdNetwork implements Ads {
  started = false;

  async initialise(): Promise<void> {
    this.started = true;
  }
  async trackingStatus(): Promise<TrackingStatus> {
    return 'notSupported';
  }
  async requestTracking(): Promise<TrackingStatus> {
    return 'notSupported';
  }
  loadBanner(request: BannerRequest, listener: BannerListener): BannerAd {
    const ad: BannerAd = {
      description: `Empty banner slot ${request.width}x${request.height}`,
      dispose: async () => undefined,
    };
    queueMicrotask(() => listener.onLoaded(ad));
    return ad;
  }
}
