import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSeedAccounts } from '../identity/accounts';
import { compareVersions, standInRouter, startApiServer, type RunningServer } from './api_server';
import { InvalidBearer } from './bearer';
import { addAccountAreaRoutes } from './routes';
import { BlobStore } from './blob_server';
import { ApiStore } from './store';
import { strFromU8, unzipSync } from 'fflate';
import { buildIconPack } from '../data/icon_pack';
import { placeIcons } from '../data/place_icons';
import { featureGroups, features, feeTypes, siteTypes } from '../data/reference_data';

const [, , jo] = readSeedAccounts();
let api: RunningServer;
let minVersion = '6.0.0';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `api.url` is known only once this has finished.
  // With this verifier "Bearer u-1" signs in as the user "u-1", and a token starting with "bad" is
  // rejected.
  api = await startApiServer({
    port: 0,
    allowedOrigins: [],
    // the token is the user's id
    verifyBearer: (token) =>
      token.startsWith('bad')
        ? Promise.reject(new InvalidBearer())
        : Promise.resolve({ id: token, email: null, name: 'New' }),
    router: addAccountAreaRoutes(standInRouter(), {
      store: new ApiStore(),
      blobs: new BlobStore(),
    }),
    // A function, not a value, so that a test's later assignment to `minVersion` reaches the
    // server that is already running.
    minVersion: () => minVersion,
  });
});
afterAll(() => api.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${api.url}${path}`, { headers });

describe('icon files', () => {
  it('are served as SVG without a token', async () => {
    const reply = await get('/icons/sitetypeicons/campground.svg');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    expect(await reply.text()).toContain('<svg');
    expect((await get('/icons/triptypeicons/home.svg')).status).toBe(200);
  });

  it("are the icon package's own files: every type, place, feature, group and fee, a pictogram each", async () => {
    const pack = unzipSync(buildIconPack(1));
    // A missing code becomes an empty one and is still requested, so that entry is not silently
    // skipped.
    const wanted = [
      ...siteTypes.map((t) => ['sitetypeicons', t.code ?? ''] as const),
      ...placeIcons.map((icon) => ['triptypeicons', icon.code] as const),
      ...[...featureGroups, ...features, ...feeTypes].map(
        (f) => ['featureicons', f.code ?? ''] as const,
      ),
    ];
    for (const [folder, code] of wanted) {
      const reply = await get(`/icons/${folder}/${code}.svg`);
      expect(reply.status, `${folder}/${code}`).toBe(200);
      const online = await reply.text();
      // An entry missing from the package decodes to an empty text, so the comparison fails with
      // the icon's code as its message instead of throwing in the decoder.
      expect(strFromU8(pack[`types/${folder}/${code}.svg`] ?? new Uint8Array()), code).toBe(online);
      // a drawing, not letters standing for a name
      expect(online).toMatch(/<(path|circle)\b/);
      expect(online).not.toContain('<text');
    }
  });

  it.each([
    '/icons/sitetypeicons/nothing.svg',
    '/icons/sitetypeicons/..%2F..%2Faccounts.json',
    '/icons/other/campground.svg',
    '/icons/featureicons/nothing.svg',
  ])('%s is not a file (401 or 404)', async (path) => {
    // Two answers are allowed because the paths end in different places: one with a known folder
    // and a plain name gets the icon handler's own 404, while one the handler does not recognise
    // goes on to the rest of the server, here without a token.
    expect([401, 404]).toContain((await get(path)).status);
  });

  it.each([
    ['siteTypes', 'sitetypeicons'],
    ['placeIcons', 'triptypeicons'],
  ] as const)('the sample %s name their icons at the stand-in', async (list, folder) => {
    const json = (await (await get('/icons/sample_types.json')).json()) as Record<
      typeof list,
      { icon: string }[]
    >;
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(json[list].length).toBeGreaterThan(0);
    for (const type of json[list]) {
      expect(type.icon.startsWith(`${api.url}/icons/${folder}/`)).toBe(true);
      expect((await fetch(type.icon)).status).toBe(200);
    }
  });
});

describe('the minimum version', () => {
  // The second row needs numeric parts: 2 is below 10, so 6.0.2 is refused with 426, although
  // "6.0.10" sorts before "6.0.2" as text.
  it.each([
    ['6.0.2', '6.0.0', 200],
    ['6.0.2', '6.0.10', 426],
    ['6.0.2', '7.0.0', 426],
  ])('app %s with minimum %s gets %d', async (app, min, status) => {
    minVersion = min;
    const headers = { authorization: 'Bearer u-1', 'x-kimbora-version': app };
    expect((await get('/users/accounts/account', headers)).status).toBe(status);
    // the record that explains the upgrade is always served
    expect((await get('/operate/applications/versions', headers)).status).toBe(200);
    minVersion = '6.0.0';
  });

  it('compares versions part by part', () => {
    // Missing parts count as zero, so 6.0 equals 6.0.0, and the first differing part decides:
    // 5.9.9 is below 6.
    expect([
      compareVersions('6.0.10', '6.0.2'),
      compareVersions('6.0', '6.0.0'),
      compareVersions('5.9.9', '6'),
    ]).toEqual([1, 0, -1]);
  });
});

describe('agreements', () => {
  it('three are pending for a new account and none for an account that accepted them', async () => {
    const pending = async (user: string) =>
      (
        (await (
          await get('/users/accounts/agreements?page=1&pagesize=1000', {
            authorization: `Bearer ${user}`,
          })
        ).json()) as { items: { content: string }[] }
      ).items;
    const fresh = await pending('new-user');
    // Takes each agreement's first heading from its HTML, so the order of the list is checked
    // along with the titles.
    expect(fresh.map((a) => /<h2>([^<]+)/.exec(a.content)?.[1])).toEqual([
      'Terms of Use',
      'Privacy Policy',
      'Disclaimer',
    ]);
    expect(await pending(jo!.id)).toEqual([]);
  });
});
