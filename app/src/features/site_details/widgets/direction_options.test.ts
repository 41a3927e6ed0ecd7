/*
 * Checks how a place becomes a navigation link and which address a tapped option opens. One table
 * of expected links drives both the order test and the per-option test, so a changed option is
 * updated in one place. The coordinate tests pin down the text that goes into the links and the
 * values it refuses. The launch tests run against fakes that record which apps were asked about
 * and which addresses were opened.
 */
import { FakeInstalledApps, FakeUrlLauncher, type PlatformName } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import {
  coordinatesText,
  directionOptions,
  launchDirectionOption,
  LatLong,
  redirectUrl,
} from './direction_options';

/**
 * The number 151.0 is the same as 151 in TypeScript; the ".0" in the expected links is added by
 * the formatting, not by this literal.
 */
const place = new LatLong(-33.5, 151.0);

// platform, label, storeId, appId, link for the place, store page
// prettier-ignore
const links: [PlatformName, string, string, string, string, string][] = [
  ['android', 'Google Maps', 'com.google.android.apps.maps', 'com.google.android.apps.maps', 'https://maps.google.com/maps?q=-33.5,151.0', 'https://play.google.com/store/apps/details?id=com.google.android.apps.maps'],
  ['android', 'Waze', 'com.waze', 'com.waze', 'https://waze.com/ul?ll=-33.5,151.0&navigate=yes', 'https://play.google.com/store/apps/details?id=com.waze'],
  ['android', 'Sygic', 'com.sygic.aura', 'com.sygic.aura', 'https://go.sygic.com/directions?to=-33.5,151.0', 'https://play.google.com/store/apps/details?id=com.sygic.aura'],
  ['android', 'TomTom GO', 'com.tomtom.gplay.navapp', 'com.tomtom.gplay.navapp', 'geo:-33.5,151.0', 'https://play.google.com/store/apps/details?id=com.tomtom.gplay.navapp'],
  ['ios', 'Google Maps', '585027354', 'comgooglemaps://', 'comgooglemaps://?daddr=-33.5,151.0&directionsmode=driving', 'https://apps.apple.com/app/id585027354'],
  ['ios', 'Apple Maps', '915056765', 'http://maps.apple.com', 'maps:?&daddr=-33.5,151.0', 'https://apps.apple.com/app/id915056765'],
  ['ios', 'Safari', '', '', 'https://www.google.com/maps/dir/?api=1&destination=-33.5,151.0', 'https://apps.apple.com/app/id'],
  ['ios', 'Waze', '323229106', 'waze://', 'waze://?ll=-33.5,151.0&navigate=yes', 'https://apps.apple.com/app/id323229106'],
  ['ios', 'Sygic', '585193266', 'com.sygic.aura://', 'com.sygic.aura://directions?to=-33.5,151.0', 'https://apps.apple.com/app/id585193266'],
  ['ios', 'TomTom GO', '884963367', 'tomtomgo://', 'geo:-33.5,151.0', 'https://apps.apple.com/app/id884963367'],
  ['web', 'Google Maps', 'com.google.android.apps.maps', '', 'https://www.google.com/maps/dir/?api=1&destination=-33.5,151.0', 'https://play.google.com/store/apps/details?id=com.google.android.apps.maps'],
  ['web', 'Waze', 'com.waze', '', 'https://waze.com/ul?ll=-33.5,151.0&navigate=yes', 'https://play.google.com/store/apps/details?id=com.waze'],
  ['web', 'Sygic', 'com.sygic.aura', '', 'https://go.sygic.com/directions?to=-33.5,151.0', 'https://play.google.com/store/apps/details?id=com.sygic.aura'],
];

/**
 * New fakes on each call, so installed apps and recorded links can't carry over from one test to
 * another.
 */
function platformOf(name: PlatformName) {
  return { name, installedApps: new FakeInstalledApps(), urlLauncher: new FakeUrlLauncher() };
}

describe('directionOptions', () => {
  // The expected order is the table's own row order within a platform, so rows must be kept in the
  // order the sheet lists them.
  it.each(['android', 'ios', 'web'] as const)('lists the %s options in order', (name) => {
    expect(directionOptions(name).map((o) => o.label)).toEqual(
      links.filter(([p]) => p === name).map(([, label]) => label),
    );
  });

  it.each(links)('%s %s: ids, link and store page', (name, label, storeId, appId, link, store) => {
    // Labels repeat across platforms but not within one, so platform and label together pick a
    // single option. A label missing from the list fails on the next line.
    const option = directionOptions(name).find((o) => o.label === label)!;
    expect([option.storeId, option.appId]).toEqual([storeId, appId]);
    expect(option.urlBuilder(place)).toBe(link);
    // The store depends on the platform and not on the option: ios gives the App Store, while
    // android and web both give Google Play.
    expect(redirectUrl(option, name)).toBe(store);
  });
});

describe('coordinatesText', () => {
  // The rows cover each way a number is written. 0 is whole and becomes 0.0; -33.86 is kept as it
  // is; 1e-7 would print with an exponent, so it is written out to 20 decimals and its trailing
  // zeros are dropped, giving 0.0000001.
  it.each([
    [-33.5, 151.0, '-33.5,151.0'],
    [-33.86, 151.2, '-33.86,151.2'],
    [0, -180, '0.0,-180.0'],
    [-12.3456789012, 130.84, '-12.3456789012,130.84'],
    [1e-7, -2.5e-8, '0.0000001,-0.000000025'],
  ])('%s, %s → %s', (latitude, longitude, text) => {
    expect(coordinatesText(new LatLong(latitude, longitude))).toBe(text);
  });

  // The first two rows are not finite and the last two are just past the limits of 90 for latitude
  // and 180 for longitude. The limits themselves are allowed, as -180 shows above.
  it.each([
    [Number.NaN, 151],
    [-33, Number.POSITIVE_INFINITY],
    [91, 151],
    [-33, 181],
  ])('refuses %s, %s', (latitude, longitude) => {
    expect(() => coordinatesText(new LatLong(latitude, longitude))).toThrow(RangeError);
  });
});

describe('launchDirectionOption', () => {
  const option = (name: PlatformName, label: string) =>
    directionOptions(name).find((o) => o.label === label)!;

  it('opens the app link when the app is installed, else its store page', async () => {
    const platform = platformOf('android');
    platform.installedApps.installed.add('com.waze');
    await launchDirectionOption(option('android', 'Waze'), place, platform);
    // With the app gone, the same option and place now lead to the store page.
    platform.installedApps.installed.clear();
    await launchDirectionOption(option('android', 'Waze'), place, platform);
    expect(platform.urlLauncher.opened).toEqual([
      'https://waze.com/ul?ll=-33.5,151.0&navigate=yes',
      'https://play.google.com/store/apps/details?id=com.waze',
    ]);
    // Two launches ask twice: the answer isn't remembered, so an app installed in between is
    // noticed.
    expect(platform.installedApps.asked).toEqual(['com.waze', 'com.waze']);
  });

  // The two rows skip the check for options with an empty app id: Safari, and Sygic in its web
  // form. No app is marked installed here, yet the link opens and not the store page.
  it.each([
    ['ios', 'Safari', 'https://www.google.com/maps/dir/?api=1&destination=-33.5,151.0'],
    ['web', 'Sygic', 'https://go.sygic.com/directions?to=-33.5,151.0'],
  ] as const)(
    '%s %s opens its link without asking whether an app is installed',
    async (name, label, link) => {
      const platform = platformOf(name);
      await launchDirectionOption(option(name, label), place, platform);
      expect(platform.installedApps.asked).toEqual([]);
      expect(platform.urlLauncher.opened).toEqual([link]);
    },
  );

  it('opens nothing when the platform cannot open the link or the place is not one', async () => {
    const platform = platformOf('android');
    // Marking the app as installed takes both launches past the store page, to the point where the
    // link itself is built.
    platform.installedApps.installed.add('com.tomtom.gplay.navapp');
    platform.urlLauncher.openable = false;
    await launchDirectionOption(option('android', 'TomTom GO'), place, platform);
    // Switched back on so that the second launch can fail only because of its place: NaN makes the
    // link builder throw, and the launch ends quietly without rejecting.
    platform.urlLauncher.openable = true;
    await launchDirectionOption(
      option('android', 'TomTom GO'),
      new LatLong(Number.NaN, 1),
      platform,
    );
    // One check covers both launches, since either would have added an address to the list.
    expect(platform.urlLauncher.opened).toEqual([]);
  });
});
