/** The platform's answer to the tracking-consent question (iOS); other platforms have none. */
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** A banner of one ad unit and size. */
export interface BannerRequest {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
}

/** A banner being loaded or shown. */
export interface BannerAd {
  /** Names the ad in logs. */
  readonly description: string;
  dispose(): Promise<void>;
}

export interface BannerListener {
  onLoaded(ad: BannerAd): void;
  onFailed(ad: BannerAd, error: unknown): void;
}

/** Banner ads and the tracking-consent question. */
export interface Ads {
  /** Starts the ads service; resolves when it has initialised. */
  initialise(): Promise<void>;
  trackingStatus(): Promise<TrackingStatus>;
  requestTracking(): Promise<TrackingStatus>;
  /** Starts loading a banner; the listener hears whether it loaded. */
  loadBanner(request: BannerRequest, listener: BannerListener): BannerAd;
}
