// The dev stack's configuration: where its servers listen and the values the local flavour
// is built with. Nothing here is a production value.

export interface DevPorts {
  web: number;
  api: number;
  identity: number;
  /** The booking and deals pages, on an origin apart from the app's. */
  pages: number;
}

const port = (value: string | undefined, fallback: number) => {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : fallback;
};

/** Ports from KB_WEB_PORT, KB_API_PORT, KB_IDENTITY_PORT and KB_PAGES_PORT, or the defaults. */
export function devPorts(env: NodeJS.ProcessEnv = process.env): DevPorts {
  return {
    web: port(env.KB_WEB_PORT, 5080),
    api: port(env.KB_API_PORT, 5081),
    identity: port(env.KB_IDENTITY_PORT, 5082),
    pages: port(env.KB_PAGES_PORT, 5083),
  };
}

/** The identity stand-in's tenant, shaped like the production one. */
export const devIdentity = {
  tenantName: 'kimboralocal',
  apiName: 'kimbora-api',
  clientId: '7d3f6a2c-1b4e-4f8a-9c5d-2e6b7a8c9d01',
  /** The API's id, the audience of its access tokens. */
  apiAudience: '7d3f6a2c-1b4e-4f8a-9c5d-2e6b7a8c9d02',
  /** The app's own-scheme return address on a device. */
  appRedirectUri: 'au.com.kimbora.app://auth',
} as const;

/** Where the web server serves the sample region archive for the online map. */
export const onlineMapArchivePath = '/map/online/region.pmtiles';

/** The pass phrase of the dev stack's databases (32 printable characters). */
export const devOfflineDbKey = 'kimbora-local-development-key-01';

/** Where the API stand-in answers as the video service's player host. */
export const devPlayerPath = '/player';

/** The KB_* build variables of the local flavour. */
export function localFlavorEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const ports = devPorts(env);
  const api = `http://127.0.0.1:${ports.api}`;
  const web = `http://127.0.0.1:${ports.web}`;
  const identity = `http://127.0.0.1:${ports.identity}`;
  // the pages of other parties (booking, deals, terms), which the deals tab embeds: never of
  // the app's own origin
  const pages = `http://127.0.0.1:${ports.pages}`;
  return {
    KB_API_PORT: String(ports.api),
    KB_IDENTITY_PORT: String(ports.identity),
    KB_WEB_PORT: String(ports.web),
    KB_PAGES_PORT: String(ports.pages),
    KB_BASE_API: `${api}/app`,
    KB_WEB_HOST: web,
    KB_BOOKING_URL: `${pages}/pages/booking.html`,
    KB_DEALS_URL: `${pages}/pages/deals.html`,
    KB_TERMS_URL: `${pages}/pages/terms.html`,
    KB_PRIVACY_URL: `${pages}/pages/privacy.html`,
    KB_FONT_LICENCE_URL: `${pages}/pages/font-licence.html`,
    KB_COMMUNITY_GUIDELINES_URL: `${pages}/pages/community-guidelines.html`,
    KB_HELP_URL: `${pages}/pages/help.html`,
    KB_ANDROID_ADMOB_AD_UNIT: '',
    // both displays draw the sample region archive, served by the web server, in two themes
    KB_MAP_STYLE_NORMAL_URL: `pmtiles://${web}${onlineMapArchivePath}`,
    KB_MAP_STYLE_SATELLITE_URL: `pmtiles://${web}${onlineMapArchivePath}`,
    KB_OFFLINE_DB_KEY: devOfflineDbKey,
    KB_APPLICATION_INSIGHTS_KEY: '',
    KB_B2C_TENANT_NAME: devIdentity.tenantName,
    KB_B2C_API_NAME: devIdentity.apiName,
    KB_B2C_CLIENT_ID: devIdentity.clientId,
    KB_B2C_REDIRECT_URI: devIdentity.appRedirectUri,
    KB_B2C_AUTHORITY_HOST: identity,
    KB_VIDEO_PLAYER_HOST: `${api}${devPlayerPath}`,
  };
}
