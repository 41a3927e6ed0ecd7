import type { BuildContext } from '@kimbora/app_ui';
import type { PermissionStatus, Platform } from '@kimbora/platform';
import { getIt, IAppAnalytics } from '../ioc';
import { PermissionInstructions, permissionTitles } from '../widgets/permission_instructions';
import { appPlatform } from './platform';
import { PermissionType, androidSdkLevel, askedPermission } from './permission_type';
import type { ViewHandle } from './view_handle';

export { PermissionType, recheckedPermission } from './permission_type';

/** What the permission helpers use of the app: the platform and the telemetry's location. */
export interface PermissionServices {
  readonly platform: Platform;
  readonly resetLocationListener: () => void;
}

function appServices(): PermissionServices {
  return {
    platform: appPlatform(),
    resetLocationListener: () => {
      if (getIt.isRegistered(IAppAnalytics)) getIt.get(IAppAnalytics).resetLocationListener();
    },
  };
}

const isGranted = (status: PermissionStatus) => status === 'granted' || status === 'limited';

/**
 * Calls `onGranted` when the feature may go on: at once with the permission, after the user
 * grants it, or from the instructions sheet when only the system settings can grant it.
 * Nothing happens on a plain refusal or when the view left while the system asked.
 */
export async function evaluatePermission(
  view: ViewHandle,
  onGranted: () => void,
  type: PermissionType,
  services: PermissionServices = appServices(),
): Promise<void> {
  const { platform } = services;
  const sdk = await androidSdkLevel(platform);
  const kind = askedPermission(type, sdk);
  // the photo picker of newer systems needs no permission
  if (type === PermissionType.photos && ((sdk !== null && sdk >= 19) || platform.name === 'ios')) {
    onGranted();
    return;
  }
  if (isGranted(await platform.permissions.status(kind))) {
    onGranted();
    return;
  }
  const answer = await platform.permissions.request(kind);
  if (!view.mounted()) return;
  if (answer === 'permanentlyDenied') {
    await showPermissionInstructions(
      view.context,
      (sheet) => {
        sheet.pop();
        onGranted();
      },
      { type, services },
    );
  } else if (isGranted(answer)) {
    onGranted();
  }
}

/** Asks for the location; when granted, the telemetry follows the location again. */
export async function requestLocationPermissions(
  services: PermissionServices = appServices(),
): Promise<PermissionStatus> {
  const status = await services.platform.permissions.request('location');
  if (status === 'granted') services.resetLocationListener();
  return status;
}

/** The instructions sheet for a permission; completes when it closes. */
export async function showPermissionInstructions(
  context: BuildContext,
  onGranted: (sheet: BuildContext) => void,
  {
    type = PermissionType.location,
    useRootNavigator = false,
    services = appServices(),
  }: { type?: PermissionType; useRootNavigator?: boolean; services?: PermissionServices } = {},
): Promise<void> {
  // the kit's one overlay host serves both navigators; the sheet is named by its title
  void useRootNavigator;
  await context.overlays.open<void>({
    kind: 'sheet',
    settings: context.routeSettings,
    builder: () => (
      <PermissionInstructions type={type} onGranted={onGranted} platform={services.platform} />
    ),
    barrierDismissible: true,
    ariaLabel: permissionTitles[type],
  });
}
