/** The platform's answer to the tracking-consent question (iOS); other platforms have none. */
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** Banner ads and the tracking-consent question. */
export interface Ads {
  /** Starts the ads service; resolves when it has initialised. */
  initialise(): Promise<void>;
  trackingStatus(): Promise<TrackingStatus>;
  requestTracking(): Promise<TrackingStatus>;
}
