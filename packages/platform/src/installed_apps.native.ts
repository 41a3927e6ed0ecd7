import { AppLauncher } from '@capacitor/app-launcher';
import type { InstalledApps } from './installed_apps';

/**
 * The app launcher plugin: on Android it looks the package up (the package must be listed under
 * the manifest's queries), on iOS it asks whether the scheme opens (listed in Info.plist).
 */
export class NativeInstalledApps implements InstalledApps {
  async isInstalled(appId: string): Promise<boolean> {
    if (appId === '') return false;
    try {
      return (await AppLauncher.canOpenUrl({ url: appId })).value;
    } catch {
      return false;
    }
  }
}
