import { Geolocation } from '@capacitor/geolocation';
import type { Permissions } from './permissions';

/** The geolocation plugin: the device's permission, or the browser's Permissions API. */
export class CapacitorPermissions implements Permissions {
  async isLocationGranted(): Promise<boolean> {
    try {
      const status = await Geolocation.checkPermissions();
      return status.location === 'granted';
    } catch {
      // A browser without the Permissions API, or location services switched off.
      return false;
    }
  }
}
