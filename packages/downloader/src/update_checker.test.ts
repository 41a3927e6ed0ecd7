/*
 * Runs the three update checkers against a mock API server. One table checks the request each
 * sends and the update it builds from a good reply; the other feeds the maps checker replies that
 * must make the check reject.
 */
import { testGatewayValues } from '@kimbora/gateway/testing';
import { useMockApiServer } from '@kimbora/gateway/testing/mock_api_server';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { KBUpdate } from './models/kb_update';
import {
  KBIconsDatabaseUpdateChecker,
  KBMapsUpdateChecker,
  KBSitesDatabaseUpdateChecker,
} from './update_checker';

const base = 'https://api.kimbora.test/app';
const server = useMockApiServer();

const values = testGatewayValues(base);
/**
 * Returns a handler, so each call of the mocked route builds a new response.
 */
const reply =
  (body: Record<string, unknown>, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

describe('the update checkers', () => {
  it.each([
    ['sites', () => new KBSitesDatabaseUpdateChecker(values), 'database', 'site_database.db'],
    ['maps', () => new KBMapsUpdateChecker(values), 'maps', 'maps_database.pmtiles'],
    ['icons', () => new KBIconsDatabaseUpdateChecker(values), 'icons', 'icon_database.zip'],
  ])(
    'the %s check names its own file whatever the address ends in',
    async (_, make, path, file) => {
      const seen: URL[] = [];
      server.use(
        http.get(`${base}/explore/offline/${path}`, ({ request }) => {
          seen.push(new URL(request.url));
          // The reply differs from the expected update on purpose: the version is text, the
          // address ends in another file name and the size has a fraction.
          return HttpResponse.json({
            version: '12',
            url: 'https://cdn.test/x/other.bin',
            sizeBytes: 2048.9,
          });
        }),
      );
      const update = await make().checkForUpdate();
      // '12' becomes 12 and 2048.9 is cut to 2048, while the file name comes from the checker and
      // not from `other.bin`.
      expect(update).toEqual(new KBUpdate(12, new URL('https://cdn.test/x/other.bin'), file, 2048));
      // Only the sites request names a schema version; for the others the parameter must be
      // absent.
      expect(seen[0]!.searchParams.get('SchemaVersion')).toBe(path === 'database' ? '1' : null);
    },
  );

  // The last row has a well-formed body, so its status alone must cause the failure.
  it.each([
    ['a version as a number', { version: 7, url: 'https://cdn.test/a', sizeBytes: 1 }, 200],
    [
      'a version that is not an integer',
      { version: '7.1', url: 'https://cdn.test/a', sizeBytes: 1 },
      200,
    ],
    ['no size', { version: '7', url: 'https://cdn.test/a' }, 200],
    ['an address that does not parse', { version: '7', url: 'not an address', sizeBytes: 1 }, 200],
    ['a status other than 200', { version: '7', url: 'https://cdn.test/a', sizeBytes: 1 }, 500],
  ])('fails on %s', async (_, body, status) => {
    server.use(http.get(`${base}/explore/offline/maps`, reply(body, status)));
    await expect(new KBMapsUpdateChecker(values).checkForUpdate()).rejects.toThrow();
  });
});
