import { fileURLToPath } from 'node:url';
import { apiBasePath, standInRouter, startApiServer, type RunningServer } from './api/api_server';
import { createBearerVerifier, type TokenUser } from './api/bearer';
import { BlobStore, startBlobServer } from './api/blob_server';
import { addAccountAreaRoutes } from './api/routes';
import { OfflineContent, startOfflineFilesServer } from './api/offline_content';
import { addForumRoutes } from './api/routes/forums';
import { addOfflineRoutes } from './api/routes/offline';
import { forumCrew, sampleForums } from './data/sample_forums';
import { sampleTrips } from './data/sample_trips';
import { addSiteRoutes } from './api/routes/sites';
import { addTripRoutes } from './api/routes/trips';
import { SiteStore } from './api/site_store';
import { ForumStore, type ForumAuthor } from './api/forum_store';
import { ApiStore } from './api/store';
import { TripStore } from './api/trip_store';
import { attachTripCovers, serveTripPage, tripPagesPath } from './api/trip_pages';
import { ensureMapFile } from './data/map_file';
import { ensureSampleClip } from './data/sample_clip';
import { servePlayerRequest } from './api/video_player';
import { ensureSitesFile } from './data/sites_file';
import { AccountStore, readSeedAccounts } from './identity/accounts';
import { startIdentityServer } from './identity/identity_server';
import {
  devIdentity,
  devPorts,
  localFlavorEnv,
  onlineMapArchivePath,
  type DevPorts,
} from './local_flavor';
import { freePort } from './http_util';
import { startStaticServer } from './static_server';
import { StandInStore } from './store/standin_store';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const appRoot = fileURLToPath(new URL('../app', import.meta.url));
export const appDist = fileURLToPath(new URL('../app/dist', import.meta.url));
/** The dev stack's own web pages: the booking site and the deals page of the local flavour. */
const pagesRoot = fileURLToPath(new URL('./pages', import.meta.url));

/** Free ports for every server of the dev stack (browser tests and benchmarks). */
export async function freeDevPorts(): Promise<DevPorts> {
  return {
    web: await freePort(),
    api: await freePort(),
    identity: await freePort(),
    pages: await freePort(),
  };
}

/** Builds the app with the local flavour, pointed at the dev stack's ports, into `outDir`. */
export async function buildLocalApp(ports: DevPorts, outDir: string = appDist): Promise<void> {
  const { build } = await import('vite');
  const env = localFlavorEnv({
    KB_WEB_PORT: String(ports.web),
    KB_API_PORT: String(ports.api),
    KB_IDENTITY_PORT: String(ports.identity),
    KB_PAGES_PORT: String(ports.pages),
  });
  for (const [key, value] of Object.entries(env)) process.env[key] = value;
  await build({
    root: appRoot,
    mode: 'devstack',
    logLevel: 'warn',
    configFile: `${appRoot}/vite.config.ts`,
    build: { outDir, emptyOutDir: true },
  });
}

export interface DevStack {
  readonly ports: DevPorts;
  readonly webUrl: string;
  /** Where the booking and deals pages are served. */
  readonly pagesUrl: string;
  readonly apiUrl: string;
  readonly identityUrl: string;
  /** The offline files and their versions. */
  readonly offline: OfflineContent;
  close(): Promise<void>;
}

export interface DevStackOptions {
  /**
   * The file that keeps what users create across restarts; nothing (the default) keeps it in
   * memory for the life of the stack.
   */
  readonly storeFile?: string | null;
  /** Start the file again from the seeded sample data. */
  readonly fresh?: boolean;
  /** Where the built app is (the default build's folder unless told). */
  readonly webRoot?: string;
  /** The offline download's sample sites file of this many sites (20,000 unless told). */
  readonly siteCount?: number;
}

/** Starts the stand-ins and the static server of the built app, all on 127.0.0.1. */
export async function startDevStack(
  ports: DevPorts = devPorts(),
  { storeFile = null, fresh = false, webRoot = appDist, siteCount }: DevStackOptions = {},
): Promise<DevStack> {
  const webOrigin = `http://127.0.0.1:${ports.web}`;
  const store = storeFile ? await StandInStore.open(storeFile, { fresh }) : StandInStore.inMemory();
  const servers: RunningServer[] = [];
  try {
    // Each area seeds itself the first time the store is used; then the seeds are kept.
    const seedAccounts = readSeedAccounts();
    const accounts = new AccountStore(seedAccounts, store);
    const apiStore = new ApiStore(undefined, store);
    const trips = new TripStore(store, `${webOrigin}${tripPagesPath.slice(0, -1)}`);
    for (const account of seedAccounts.slice(0, 3)) trips.seed(account.id, sampleTrips());
    const forums = new ForumStore(store);
    const siteStore = new SiteStore(store);
    forums.seed(
      sampleForums(seedAccounts.map(({ id, displayName }) => ({ id, displayName, avatar: '' }))),
      forumCrew,
    );
    await store.commit();
    const identity = await startIdentityServer({
      ...devIdentity,
      port: ports.identity,
      webOrigin,
      accounts,
    });
    servers.push(identity);
    // Upload addresses name the blob stand-in, so it starts first, on a free port.
    const blobs = new BlobStore();
    servers.push(await startBlobServer({ port: 0, allowedOrigins: [webOrigin], store: blobs }));
    const offline = new OfflineContent({
      sitesFile: await ensureSitesFile(siteCount),
      mapFile: ensureMapFile(),
    });
    servers.push(
      await startOfflineFilesServer({ port: 0, allowedOrigins: [webOrigin], content: offline }),
    );
    // the site types and place icons name the icons the API stand-in serves (once its port is
    // known here)
    const iconOptions = ports.api
      ? { iconBase: `http://127.0.0.1:${ports.api}${apiBasePath}/icons` }
      : {};
    // Forum posts carry the writer's account name and picture as they are at the time.
    const forumAuthor = (user: TokenUser): ForumAuthor => {
      const account = apiStore.account(user);
      return {
        id: user.id,
        displayName: account?.displayName ?? user.name ?? user.id,
        avatar: account?.avatar ?? '',
      };
    };
    const router = addSiteRoutes(
      addForumRoutes(
        addTripRoutes(
          addAccountAreaRoutes(standInRouter(), {
            store: apiStore,
            blobs,
            // a deleted account can no longer sign in, and its private content goes with it
            onAccountDeleted: (id) => {
              accounts.remove(id);
              trips.removeOwner(id);
              siteStore.removePersonalContentOf(id);
              forums.removeFollowsOf(id);
            },
          }),
          trips,
          iconOptions,
        ),
        forums,
        { author: forumAuthor },
      ),
      siteStore,
      blobs,
      iconOptions,
    );
    attachTripCovers(blobs, trips);
    const clipFile = ensureSampleClip();
    const api = await startApiServer({
      port: ports.api,
      allowedOrigins: [webOrigin],
      router: addOfflineRoutes(router, offline),
      minVersion: () => apiStore.versions.min,
      openRequests: (req, res, url, origin) => servePlayerRequest(req, res, url, origin, clipFile),
      verifyBearer: createBearerVerifier({
        jwksUrl: identity.jwksUrl,
        issuer: identity.issuer,
        audience: devIdentity.apiAudience,
      }),
    });
    servers.push(api);
    const web = await startStaticServer({
      root: webRoot,
      port: ports.web,
      files: { [onlineMapArchivePath]: ensureMapFile() },
      // shared trips' pages live on the web origin, where their share links point
      serve: (req, res, path) => serveTripPage(trips, req, res, path),
    });
    servers.push(web);
    // the booking and deals pages stand for other parties' sites: an origin of their own
    const pages = await startStaticServer({ root: pagesRoot, port: ports.pages, pagesRoot });
    servers.push(pages);
    return {
      ports,
      webUrl: web.url,
      pagesUrl: pages.url,
      apiUrl: api.url,
      identityUrl: identity.url,
      offline,
      close: async () => {
        await Promise.all(servers.map((server) => server.close()));
        await store.close();
      },
    };
  } catch (error) {
    await Promise.all(servers.map((server) => server.close()));
    await store.close();
    throw error;
  }
}
