/*
 * Stands in for the ads service in tests: it counts calls and keeps each requested banner with its
 * listener. No banner loads or fails by itself; a test calls the stored listener to play either
 * outcome.
 */
import type { Ads, BannerAd, BannerListener, BannerRequest, TrackingStatus } from './ads';

export class FakeAds implements Ads {
  initialised = false;
  initialiseCalls = 0;
  trackingRequests = 0;
  readonly banners: {
    request: BannerRequest;
    listener: BannerListener;
    ad: BannerAd;
    disposed: boolean;
  }[] = [];

  constructor(public status: TrackingStatus = 'notSupported') {}

  async initialise(): Promise<void> {
    this.initialised = true;
    this.initialiseCalls++;
  }
  async trackingStatus(): Promise<TrackingStatus> {
    return this.status;
  }
  async requestTracking(): Promise<TrackingStatus> {
    this.trackingRequests++;
    // Asking changes nothing: the answer is whatever `status` holds, which a test may reassign.
    return this.status;
  }
  loadBanner(request: BannerRequest, listener: BannerListener): BannerAd {
    const entry = {
      request,
      listener,
      disposed: false,
      ad: {
        description: `FakeBanner(${request.adUnitId})`,
        dispose: async () => {
          // `entry` is the same object that sits in `banners`, so a test sees the disposal there.
          entry.disposed = true;
        },
      },
    };
    this.banners.push(entry);
    return entry.ad;
  }
}
