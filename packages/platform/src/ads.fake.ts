import type { Ads, TrackingStatus } from './ads';

export class FakeAds implements Ads {
  initialised = false;
  constructor(public status: TrackingStatus = 'notSupported') {}

  async initialise(): Promise<void> {
    this.initialised = true;
  }
  async trackingStatus(): Promise<TrackingStatus> {
    return this.status;
  }
  async requestTracking(): Promise<TrackingStatus> {
    return this.status;
  }
}
