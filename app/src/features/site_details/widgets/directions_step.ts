import type { Platform } from '@kimbora/platform';
import {
  PermissionType,
  requestLocationPermissions,
  showPermissionInstructions,
} from '../../../global/helpers/permission_helper';
import { appPlatform } from '../../../global/helpers/platform';
import type { ViewHandle } from '../../../global/helpers/view_handle';
import { LatLong, showSiteDirections } from './site_directions';

/** The device's next position report. */
function readLocationOnce(platform: Platform): Promise<void> {
  return new Promise((resolve) => {
    const stop = platform.location.onChange(() => {
      stop();
      resolve();
    });
  });
}

/**
 * Opens the directions sheet for a site once the location may be used: at once with the
 * permission, after the user grants it, or from the instructions sheet when the user comes
 * back from the system settings with it granted. Any other answer does nothing.
 */
export async function openSiteDirections(
  view: ViewHandle,
  site: { readonly latitude: number; readonly longitude: number },
  platform: Platform = appPlatform(),
  useRootNavigator = false,
): Promise<void> {
  const latLong = new LatLong(site.latitude, site.longitude);
  const show = (context: ViewHandle['context']) =>
    void showSiteDirections(context, latLong, useRootNavigator);
  if (await platform.permissions.isLocationGranted()) {
    if (view.mounted()) show(view.context);
    return;
  }
  const answer = await requestLocationPermissions();
  if (answer === 'denied' || answer === 'permanentlyDenied') {
    if (!view.mounted()) return;
    await showPermissionInstructions(
      view.context,
      (sheet) => {
        void readLocationOnce(platform).then(() => {
          sheet.pop();
          show(view.context);
        });
      },
      { type: PermissionType.location, useRootNavigator: true },
    );
  } else if (answer === 'granted' && view.mounted()) {
    show(view.context);
  }
}
