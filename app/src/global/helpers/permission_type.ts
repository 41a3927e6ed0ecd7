import type { PermissionKind, Platform } from '@kimbora/platform';

/** The runtime permissions the app asks for. */
export enum PermissionType {
  location = 'location',
  photos = 'photos',
  camera = 'camera',
}

export async function androidSdkLevel(platform: Platform): Promise<number | null> {
  if (platform.name !== 'android') return null;
  return (await platform.deviceInfo.device()).androidSdkVersion ?? null;
}

/** The permission asked for a type; photos on old Android devices is storage. */
export function askedPermission(type: PermissionType, sdk: number | null): PermissionKind {
  if (type === PermissionType.photos) return sdk !== null && sdk < 19 ? 'storage' : 'photos';
  return type;
}

/** The permission the instructions sheet checks again when the app returns. */
export async function recheckedPermission(
  type: PermissionType,
  platform: Platform,
): Promise<PermissionKind> {
  if (type !== PermissionType.photos) return type;
  const sdk = await androidSdkLevel(platform);
  return sdk !== null && sdk >= 33 ? 'photos' : 'storage';
}
