import type { Platform } from '@kimbora/platform';

let current: Platform | null = null;
let cached: { android: boolean; ios: boolean } | null = null;

/** The app's device facilities, set once by start-up (tests set fakes). */
export function setAppPlatform(platform: Platform): void {
  current = platform;
  cached = null;
}

export function appPlatform(): Platform {
  if (!current) throw new Error('The platform is read before start-up set it');
  return current;
}

/** Which operating system the app runs on, computed once. */
export class PlatformHelper {
  private static flags() {
    cached ??= { android: appPlatform().name === 'android', ios: appPlatform().name === 'ios' };
    return cached;
  }
  static get isAndroid(): boolean {
    return PlatformHelper.flags().android;
  }
  static get isIOS(): boolean {
    return PlatformHelper.flags().ios;
  }
  static get isMobile(): boolean {
    return PlatformHelper.isAndroid || PlatformHelper.isIOS;
  }
}

/** "6.0.2+602": the package version and its build number. */
export function toVersionString(info: { version: string; buildNumber: string }): string {
  return `${info.version}+${info.buildNumber}`;
}
