import type { InstalledApps, PlatformName, UrlLauncher } from '@kimbora/platform';

/** The place handed to the directions sheet, in degrees. */
export class LatLong {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

export enum DirectionOptionType {
  googleMaps = 'googleMaps',
  appleMaps = 'appleMaps',
  safari = 'safari',
  waze = 'waze',
  sygic = 'sygic',
  tomtomGo = 'tomtomGo',
}

/** The hosts of the navigation services and the stores. */
export const directionHosts = {
  googleMaps: 'https://maps.google.com',
  google: 'https://www.google.com',
  waze: 'https://waze.com',
  sygic: 'https://go.sygic.com',
  appleMaps: 'http://maps.apple.com',
  playStore: 'https://play.google.com',
  appStore: 'https://apps.apple.com',
} as const;

/** One navigation app of the sheet. */
export interface DirectionOption {
  /** The app's id in the platform's store (also the row's key). */
  readonly storeId: string;
  readonly label: string;
  /** What the installed-app check is given; empty for an address any browser opens. */
  readonly appId: string;
  readonly urlBuilder: (place: LatLong) => string;
  readonly type: DirectionOptionType;
}

/** One coordinate in its shortest decimal form, never in exponent form; "151.0" for 151. */
function degrees(value: number, limit: number): string {
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new RangeError('Not a coordinate');
  }
  if (Number.isInteger(value)) return value.toFixed(1);
  const text = String(value);
  if (!text.includes('e')) return text;
  // below 1e-6 the shortest form is exponential: write it out and drop the trailing zeros
  return value.toFixed(20).replace(/0+$/, '');
}

/**
 * "-33.5,151.0": the only part of a link that comes from the place. It is made from the two
 * numbers alone, so nothing a site says can change the link.
 */
export function coordinatesText(place: LatLong): string {
  return `${degrees(place.latitude, 90)},${degrees(place.longitude, 180)}`;
}

const geoLink = (place: LatLong) => `geo:${coordinatesText(place)}`;
const googleWebDirections = (place: LatLong) =>
  `${directionHosts.google}/maps/dir/?api=1&destination=${coordinatesText(place)}`;

const androidOptions: readonly DirectionOption[] = [
  {
    type: DirectionOptionType.googleMaps,
    label: 'Google Maps',
    storeId: 'com.google.android.apps.maps',
    appId: 'com.google.android.apps.maps',
    urlBuilder: (p) => `${directionHosts.googleMaps}/maps?q=${coordinatesText(p)}`,
  },
  {
    type: DirectionOptionType.waze,
    label: 'Waze',
    storeId: 'com.waze',
    appId: 'com.waze',
    urlBuilder: (p) => `${directionHosts.waze}/ul?ll=${coordinatesText(p)}&navigate=yes`,
  },
  {
    type: DirectionOptionType.sygic,
    label: 'Sygic',
    storeId: 'com.sygic.aura',
    appId: 'com.sygic.aura',
    urlBuilder: (p) => `${directionHosts.sygic}/directions?to=${coordinatesText(p)}`,
  },
  {
    type: DirectionOptionType.tomtomGo,
    label: 'TomTom GO',
    storeId: 'com.tomtom.gplay.navapp',
    appId: 'com.tomtom.gplay.navapp',
    urlBuilder: geoLink,
  },
];

const iosOptions: readonly DirectionOption[] = [
  {
    type: DirectionOptionType.googleMaps,
    label: 'Google Maps',
    storeId: '585027354',
    appId: 'comgooglemaps://',
    urlBuilder: (p) => `comgooglemaps://?daddr=${coordinatesText(p)}&directionsmode=driving`,
  },
  {
    type: DirectionOptionType.appleMaps,
    label: 'Apple Maps',
    storeId: '915056765',
    appId: directionHosts.appleMaps,
    urlBuilder: (p) => `maps:?&daddr=${coordinatesText(p)}`,
  },
  {
    type: DirectionOptionType.safari,
    label: 'Safari',
    storeId: '',
    appId: '',
    urlBuilder: googleWebDirections,
  },
  {
    type: DirectionOptionType.waze,
    label: 'Waze',
    storeId: '323229106',
    appId: 'waze://',
    urlBuilder: (p) => `waze://?ll=${coordinatesText(p)}&navigate=yes`,
  },
  {
    type: DirectionOptionType.sygic,
    label: 'Sygic',
    storeId: '585193266',
    appId: 'com.sygic.aura://',
    urlBuilder: (p) => `com.sygic.aura://directions?to=${coordinatesText(p)}`,
  },
  {
    type: DirectionOptionType.tomtomGo,
    label: 'TomTom GO',
    storeId: '884963367',
    appId: 'tomtomgo://',
    urlBuilder: geoLink,
  },
];

// A browser sees no installed apps: it opens the services' web pages (there is none for a
// "geo" address, so TomTom GO is not offered). The row keys stay the Android package names.
const webOptions: readonly DirectionOption[] = androidOptions
  .filter((o) => o.type !== DirectionOptionType.tomtomGo)
  .map((o) =>
    o.type === DirectionOptionType.googleMaps
      ? { ...o, appId: '', urlBuilder: googleWebDirections }
      : { ...o, appId: '' },
  );

/** The navigation apps of the platform, in the order the sheet lists them. */
export function directionOptions(platform: PlatformName): readonly DirectionOption[] {
  switch (platform) {
    case 'android':
      return androidOptions;
    case 'ios':
      return iosOptions;
    case 'web':
      return webOptions;
  }
}

/** The store page of the option's app on the platform. */
export function redirectUrl(option: DirectionOption, platform: PlatformName): string {
  const id = encodeURIComponent(option.storeId);
  return platform === 'ios'
    ? `${directionHosts.appStore}/app/id${id}`
    : `${directionHosts.playStore}/store/apps/details?id=${id}`;
}

/** Opens the address when the platform can; otherwise nothing happens. */
async function openLink(link: string, launcher: UrlLauncher): Promise<void> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  if (await launcher.canOpen(url.href)) await launcher.open(url.href);
}

/**
 * A tapped row: the app with the place, or its store page when it is not installed. Options
 * without an app id (Safari, the browser's web pages) open their link at once.
 */
export async function launchDirectionOption(
  option: DirectionOption,
  place: LatLong,
  platform: { name: PlatformName; installedApps: InstalledApps; urlLauncher: UrlLauncher },
): Promise<void> {
  const needsApp = option.type !== DirectionOptionType.safari && option.appId !== '';
  if (needsApp && !(await platform.installedApps.isInstalled(option.appId))) {
    await openLink(redirectUrl(option, platform.name), platform.urlLauncher);
    return;
  }
  let link: string;
  try {
    link = option.urlBuilder(place);
  } catch {
    return; // not a place on earth: there is nothing to hand over
  }
  await openLink(link, platform.urlLauncher);
}
