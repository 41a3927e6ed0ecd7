/**
 * The build-time variables that carry a flavour's addresses and secrets: the only ones that
 * reach the bundle.
 */
export const flavorEnvKeys = {
  baseApi: 'KB_BASE_API',
  /** The origin of the trips' web pages (share links, printable pages): "https://host". */
  webHost: 'KB_WEB_HOST',
  bookingUrl: 'KB_BOOKING_URL',
  dealsUrl: 'KB_DEALS_URL',
  webTermsAndConditionsUrl: 'KB_TERMS_URL',
  webPrivacyPolicyUrl: 'KB_PRIVACY_URL',
  webFontPolicyUrl: 'KB_FONT_LICENCE_URL',
  communityGuidelinesUrl: 'KB_COMMUNITY_GUIDELINES_URL',
  helpCentreUrl: 'KB_HELP_URL',
  androidAdmobAdUnit: 'KB_ANDROID_ADMOB_AD_UNIT',
  offlineDbKey: 'KB_OFFLINE_DB_KEY',
  applicationInsightsKey: 'KB_APPLICATION_INSIGHTS_KEY',
  b2cTenantName: 'KB_B2C_TENANT_NAME',
  b2cApiName: 'KB_B2C_API_NAME',
  b2cClientId: 'KB_B2C_CLIENT_ID',
  b2cRedirectUri: 'KB_B2C_REDIRECT_URI',
  /**
   * The online map's displays: the address of a style document, or "pmtiles://" and the address
   * of a vector-tile archive served with Range requests, drawn in the app's own theme.
   */
  mapStyleNormalUrl: 'KB_MAP_STYLE_NORMAL_URL',
  mapStyleSatelliteUrl: 'KB_MAP_STYLE_SATELLITE_URL',
  /** Where the tenant's policies are served; unset, the tenant's own b2clogin host. */
  b2cAuthorityHost: 'KB_B2C_AUTHORITY_HOST',
  /** The build number of the version text, in a browser. */
  buildNumber: 'KB_BUILD_NUMBER',
  /** The local flavour's stand-in of the video service's player host (production has its own). */
  videoPlayerHost: 'KB_VIDEO_PLAYER_HOST',
} as const;

export type FlavorEnvKey = (typeof flavorEnvKeys)[keyof typeof flavorEnvKeys];

/** What a production build may leave unset. */
export const optionalProductionEnv: readonly FlavorEnvKey[] = [
  flavorEnvKeys.b2cAuthorityHost,
  flavorEnvKeys.buildNumber,
  flavorEnvKeys.videoPlayerHost,
];

/** What a production build refuses to be built without. */
export const requiredProductionEnv: readonly FlavorEnvKey[] = Object.values(flavorEnvKeys).filter(
  (key) => !optionalProductionEnv.includes(key),
);

/** The shortest pass phrase a production build takes for the encrypted databases. */
export const minimumOfflineDbKeyLength = 16;

const guid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An archive address of a map style: "pmtiles://" before the archive's own address. */
export const archiveStylePrefix = 'pmtiles://';

const isHttpsAddress = (value: string) => {
  try {
    const address = value.startsWith(archiveStylePrefix)
      ? value.slice(archiveStylePrefix.length)
      : value;
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
};

/** The addresses a production build must reach over https. */
const httpsKeys: readonly FlavorEnvKey[] = [
  flavorEnvKeys.baseApi,
  flavorEnvKeys.webHost,
  flavorEnvKeys.bookingUrl,
  flavorEnvKeys.dealsUrl,
  flavorEnvKeys.webTermsAndConditionsUrl,
  flavorEnvKeys.webPrivacyPolicyUrl,
  flavorEnvKeys.webFontPolicyUrl,
  flavorEnvKeys.communityGuidelinesUrl,
  flavorEnvKeys.helpCentreUrl,
  flavorEnvKeys.b2cAuthorityHost,
  flavorEnvKeys.mapStyleNormalUrl,
  flavorEnvKeys.mapStyleSatelliteUrl,
];

/**
 * What is wrong with a production build's variables: each missing one, then each of the
 * wrong form. Values are never named in the messages.
 */
export function productionEnvProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const missing = requiredProductionEnv.filter((key) => !env[key]);
  if (missing.length > 0) return [`these variables are not set: ${missing.join(', ')}`];
  const problems: string[] = [];
  const key = env[flavorEnvKeys.offlineDbKey]!;
  if (key.length < minimumOfflineDbKeyLength) {
    problems.push(
      `${flavorEnvKeys.offlineDbKey} must be at least ${minimumOfflineDbKeyLength} characters long`,
    );
  }
  if (!guid.test(env[flavorEnvKeys.b2cClientId]!)) {
    problems.push(`${flavorEnvKeys.b2cClientId} must be a GUID`);
  }
  for (const name of httpsKeys) {
    const value = env[name];
    if (value && !isHttpsAddress(value)) problems.push(`${name} must be an https address`);
  }
  return problems;
}

/** The variable naming the Firebase configuration file of the Android build (never committed). */
export const googleServicesEnvKey = 'KB_GOOGLE_SERVICES_JSON';

/** What is wrong with a google-services.json text, or null when it has the expected form. */
export function googleServicesProblem(text: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return 'it is not JSON';
  }
  const config = json as { project_info?: { project_id?: unknown }; client?: unknown };
  if (typeof config?.project_info?.project_id !== 'string')
    return 'it has no project_info.project_id';
  if (!Array.isArray(config.client) || config.client.length === 0) return 'it lists no client';
  return null;
}
