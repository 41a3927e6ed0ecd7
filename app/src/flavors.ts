import type { PackageInfo } from '@kimbora/platform';
import { archiveStylePrefix, flavorEnvKeys, type FlavorEnvKey } from './flavor_env';
import type { MapTheme, OnlineMapStyle } from './global/map';

/** The build flavours. */
export class Flavor {
  static readonly au_production = new Flavor('au_production', 'Kimbora Australia', false);
  static readonly local = new Flavor('local', 'Kimbora Local', true);

  private constructor(
    readonly name: string,
    readonly appName: string,
    /** Whether the app may run in a browser (the dev stack), not only on a device. */
    readonly allowsWebPlatform: boolean,
  ) {}

  /** "Flavor.au_production": also the telemetry environment's name. */
  toString(): string {
    return `Flavor.${this.name}`;
  }
}

type Env = Record<string, string | boolean | undefined>;

/**
 * The current flavour and its values. The entry point sets `appFlavor` before anything else
 * runs; each value is read once, on first use.
 */
export class F {
  private static flavor: Flavor | null = null;
  private static readonly cache = new Map<string, unknown>();
  /** The build's KB_* variables; replaced in tests. */
  static env: Env = import.meta.env as unknown as Env;

  static get appFlavor(): Flavor {
    if (!F.flavor) throw new Error('F.appFlavor is read before the entry point set it');
    return F.flavor;
  }

  static set appFlavor(flavor: Flavor) {
    F.flavor = flavor;
    F.cache.clear();
  }

  private static once<T>(name: string, compute: () => T): T {
    if (!F.cache.has(name)) F.cache.set(name, compute());
    return F.cache.get(name) as T;
  }

  private static setting(key: FlavorEnvKey, { optional = false } = {}): string {
    return F.once(key, () => {
      const value = F.env[key];
      if (typeof value === 'string' && value !== '') return value;
      if (optional) return '';
      throw new Error(`${key} is not set for ${F.appFlavor.toString()}`);
    });
  }

  static get appName(): string {
    return F.appFlavor.appName;
  }
  static get appVersion(): string {
    return '6.0.2';
  }
  static get baseApi(): string {
    return F.setting(flavorEnvKeys.baseApi);
  }
  /**
   * The origin of the trips' web pages, the only one the print view loads: https, or loopback
   * http in the local flavour.
   */
  static get webHost(): string {
    return F.setting(flavorEnvKeys.webHost);
  }
  static get bookingUrl(): string {
    return F.setting(flavorEnvKeys.bookingUrl);
  }
  static get dealsUrl(): string {
    return F.setting(flavorEnvKeys.dealsUrl);
  }
  static get webTermsAndConditionsUrl(): string {
    return F.setting(flavorEnvKeys.webTermsAndConditionsUrl);
  }
  static get webPrivacyPolicyUrl(): string {
    return F.setting(flavorEnvKeys.webPrivacyPolicyUrl);
  }
  static get webFontPolicyUrl(): string {
    return F.setting(flavorEnvKeys.webFontPolicyUrl);
  }

  /** The community guidelines article of the support site. */
  static get communityGuidelinesUrl(): string {
    return F.setting(flavorEnvKeys.communityGuidelinesUrl);
  }
  /** The help centre's questions and answers. */
  static get helpCentreUrl(): string {
    return F.setting(flavorEnvKeys.helpCentreUrl);
  }
  /** Where the video service's player configurations are read ("https://…", no trailing "/"). */
  static get videoPlayerHost(): string {
    return F.appFlavor === Flavor.local
      ? F.setting(flavorEnvKeys.videoPlayerHost)
      : 'https://player.vimeo.com';
  }
  static get androidAdmobAdUnit(): string {
    return F.setting(flavorEnvKeys.androidAdmobAdUnit, { optional: F.appFlavor === Flavor.local });
  }
  static get southwestLatitude(): number {
    return -43.19892303004916;
  }
  static get southwestLongitude(): number {
    return 108.66778098371596;
  }
  static get northeastLatitude(): number {
    return -10.564361098288678;
  }
  static get northeastLongitude(): number {
    return 155.02246533258025;
  }
  /** The online map's style of each display. */
  static get onlineMapStyles(): Readonly<Record<MapTheme, OnlineMapStyle>> {
    return F.once('onlineMapStyles', () => ({
      normal: onlineMapStyle(F.setting(flavorEnvKeys.mapStyleNormalUrl), 'normal'),
      satellite: onlineMapStyle(F.setting(flavorEnvKeys.mapStyleSatelliteUrl), 'satellite'),
    }));
  }
  /** Pass phrase of the encrypted local databases. */
  static get offlineDbKey(): string {
    return F.setting(flavorEnvKeys.offlineDbKey);
  }
  /** The identity tenant's name. */
  static get b2cTenantName(): string {
    return F.setting(flavorEnvKeys.b2cTenantName);
  }
  /** The name under which the API is registered in the tenant. */
  static get b2cApiName(): string {
    return F.setting(flavorEnvKeys.b2cApiName);
  }
  /** The app's client id at the tenant. */
  static get b2cClientId(): string {
    return F.setting(flavorEnvKeys.b2cClientId);
  }
  /** The address in the app's own URL scheme that the tenant returns to. */
  static get b2cRedirectUri(): string {
    return F.setting(flavorEnvKeys.b2cRedirectUri);
  }
  /** Where the tenant's policies are served; empty for the tenant's own host. */
  static get b2cAuthorityHost(): string {
    return F.setting(flavorEnvKeys.b2cAuthorityHost, { optional: true });
  }
  /** Telemetry instrumentation key; empty in the local flavour (telemetry stays on the device). */
  static get applicationInsightsKey(): string {
    return F.setting(flavorEnvKeys.applicationInsightsKey, {
      optional: F.appFlavor === Flavor.local,
    });
  }
}

/** A style address of the build: a style document's, or an archive's drawn in the theme. */
export function onlineMapStyle(address: string, theme: MapTheme): OnlineMapStyle {
  return address.startsWith(archiveStylePrefix)
    ? { kind: 'archive', url: address.slice(archiveStylePrefix.length), theme }
    : { kind: 'style', url: address, theme };
}

/** What a browser reports as the installed package: the build's own name and version. */
export function webPackageInfo(): PackageInfo {
  return {
    appName: F.appName,
    packageName: 'au.kimbora.app',
    version: F.appVersion,
    buildNumber: String(F.env[flavorEnvKeys.buildNumber] || '0'),
  };
}
