import type { Platform } from '@kimbora/platform';
import { PlatformHelper } from './platform';

/**
 * Whether the ads service must wait for the tracking-consent question: only on iOS 14.5 or
 * later while the question is still open.
 */
export async function shouldDeferAdInitialisation(platform: Platform): Promise<boolean> {
  if (PlatformHelper.isAndroid || !PlatformHelper.isIOS) return false;
  const [device, status] = await Promise.all([
    platform.deviceInfo.device(),
    platform.ads.trackingStatus(),
  ]);
  if (status !== 'notDetermined') return false;
  const version = Number(device.osVersion.split('.').slice(0, 2).join('.'));
  return version >= 14.5;
}

/** Starts the mobile ads service. */
export function initialiseAds(platform: Platform): Promise<void> {
  return platform.ads.initialise();
}
