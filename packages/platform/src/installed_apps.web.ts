import type { InstalledApps } from './installed_apps';

/** A browser sees no other apps: callers use the services' web addresses instead. */
export class WebInstalledApps implements InstalledApps {
  async isInstalled(): Promise<boolean> {
    return false;
  }
}
