/**
 * The build-time variables that carry a flavour's addresses and secrets: the only ones that
 * reach the bundle.
 */
export const flavorEnvKeys = {
  baseApi: 'KB_BASE_API',
  bookingUrl: 'KB_BOOKING_URL',
  dealsUrl: 'KB_DEALS_URL',
  webTermsAndConditionsUrl: 'KB_TERMS_URL',
  webPrivacyPolicyUrl: 'KB_PRIVACY_URL',
  webFontPolicyUrl: 'KB_FONT_LICENCE_URL',
  androidAdmobAdUnit: 'KB_ANDROID_ADMOB_AD_UNIT',
  offlineDbKey: 'KB_OFFLINE_DB_KEY',
  applicationInsightsKey: 'KB_APPLICATION_INSIGHTS_KEY',
  b2cTenantName: 'KB_B2C_TENANT_NAME',
  b2cApiName: 'KB_B2C_API_NAME',
  b2cClientId: 'KB_B2C_CLIENT_ID',
  b2cRedirectUri: 'KB_B2C_REDIRECT_URI',
  /** Where the tenant's policies are served; unset, the tenant's own b2clogin host. */
  b2cAuthorityHost: 'KB_B2C_AUTHORITY_HOST',
  /** The build number of the version text, in a browser. */
  buildNumber: 'KB_BUILD_NUMBER',
} as const;

export type FlavorEnvKey = (typeof flavorEnvKeys)[keyof typeof flavorEnvKeys];

/** What a production build may leave unset. */
export const optionalProductionEnv: readonly FlavorEnvKey[] = [
  flavorEnvKeys.b2cAuthorityHost,
  flavorEnvKeys.buildNumber,
];

/** What a production build refuses to be built without. */
export const requiredProductionEnv: readonly FlavorEnvKey[] = Object.values(flavorEnvKeys).filter(
  (key) => !optionalProductionEnv.includes(key),
);
