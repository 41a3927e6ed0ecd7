import { showBasicDialog } from '@kimbora/app_ui';
import type { Platform } from '@kimbora/platform';
import { PlatformHelper, appPlatform } from './platform';
import type { ViewHandle } from './view_handle';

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

/**
 * Before a page with a banner opens: on iOS, while the tracking question is still open,
 * explains it, lets the platform ask it, then starts the ads service. Elsewhere nothing.
 */
export async function presentAdTrackingDialogs(
  view: ViewHandle,
  platform: Platform = appPlatform(),
  pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  if (platform.name !== 'ios') return;
  if ((await platform.ads.trackingStatus()) !== 'notDetermined') return;
  if (!view.mounted()) return;
  await showBasicDialog(
    view.context,
    'Kimbora is supported by advertising. In a moment, you will be asked if you would like to opt-in to personalised ads, or ‘tracking’. Your choice helps us provide a better service.',
    (dialog) => dialog.pop(),
    'Advertising Identifier Request',
  );
  await pause(200);
  await platform.ads.requestTracking();
  await initialiseAds(platform);
}
