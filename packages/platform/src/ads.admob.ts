import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Ads, BannerAd, BannerListener, BannerRequest, TrackingStatus } from './ads';

/**
 * The device's mobile-ads client. Its banner is drawn by the platform above the web view at
 * the bottom centre; the view that asked for it keeps a slot of the same size free.
 */
export class AdMobAds implements Ads {
  async initialise(): Promise<void> {
    await AdMob.initialize();
  }

  async trackingStatus(): Promise<TrackingStatus> {
    return (await AdMob.trackingAuthorizationStatus()).status;
  }

  async requestTracking(): Promise<TrackingStatus> {
    await AdMob.requestTrackingAuthorization();
    return this.trackingStatus();
  }

  loadBanner(request: BannerRequest, listener: BannerListener): BannerAd {
    const handles: Promise<PluginListenerHandle>[] = [];
    let disposed = false;
    const ad: BannerAd = {
      description: `BannerAd(${request.adUnitId})`,
      dispose: async () => {
        if (disposed) return;
        disposed = true;
        for (const handle of handles) await (await handle).remove();
        await AdMob.removeBanner().catch(() => undefined);
      },
    };
    handles.push(
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        if (!disposed) listener.onLoaded(ad);
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        if (!disposed) listener.onFailed(ad, error);
      }),
    );
    AdMob.showBanner({
      adId: request.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
    }).catch((error: unknown) => {
      if (!disposed) listener.onFailed(ad, error);
    });
    return ad;
  }
}
