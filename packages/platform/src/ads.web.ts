import type { Ads, TrackingStatus } from './ads';

/**
 * No ad network is reachable from here: the service starts at once and banners stay empty.
 * Android asks no tracking question.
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
}
