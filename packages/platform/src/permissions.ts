/** Runtime permissions. */
export interface Permissions {
  isLocationGranted(): Promise<boolean>;
}
