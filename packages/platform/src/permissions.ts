/** A runtime permission the app asks for. */
export type PermissionKind = 'location' | 'photos' | 'storage' | 'camera';

/**
 * The platform's answer: `permanentlyDenied` when it will no longer ask the user (only the
 * system settings can grant it), `limited` for a partial photo library.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Runtime permissions and the system settings that grant them. */
export interface Permissions {
  isLocationGranted(): Promise<boolean>;
  /** The current status, without asking. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform still may; otherwise the current status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** The app's own page of the system settings. */
  openAppSettings(): Promise<void>;
  /** The system's location settings. */
  openLocationSettings(): Promise<void>;
}
