import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

/**
 * The browser's permissions: its own prompt stands in for the device's. A browser that was
 * refused asks no more, so a refusal is permanent; photos are picked through a file chooser,
 * which needs no permission.
 */
export class WebPermissions implements Permissions {
  constructor(private readonly nav: Navigator = navigator) {}

  async isLocationGranted(): Promise<boolean> {
    return (await this.status('location')) === 'granted';
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos' || kind === 'storage') return 'granted';
    const name = (kind === 'camera' ? 'camera' : 'geolocation') as PermissionName;
    try {
      const state = (await this.nav.permissions.query({ name })).state;
      return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const current = await this.status(kind);
    if (current !== 'denied') return current;
    try {
      if (kind === 'camera') {
        const stream = await this.nav.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
      } else {
        await new Promise<void>((resolve, reject) =>
          this.nav.geolocation.getCurrentPosition(() => resolve(), reject, { timeout: 30_000 }),
        );
      }
    } catch {
      // refused, dismissed or timed out: the status says which
    }
    return this.status(kind);
  }

  // A browser has no settings page to open: its own address bar grants the permission.
  async openAppSettings(): Promise<void> {}
  async openLocationSettings(): Promise<void> {}
}
