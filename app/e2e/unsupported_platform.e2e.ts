import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../dev/api/api_server';
import { appRoot } from '../../dev/stack';
import { startStaticServer } from '../../dev/static_server';
import { flavorEnvKeys, requiredProductionEnv } from '../src/flavor_env';
import { openPage } from './browser';

// The production flavour runs only on a device: in a browser it starts no view.
describe('the production build in a browser', () => {
  let server: RunningServer;
  beforeAll(async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'kb-production-'));
    // values of the right form: https addresses, a GUID client id, a long pass phrase
    for (const key of requiredProductionEnv) {
      process.env[key] =
        key.endsWith('_URL') || key === flavorEnvKeys.baseApi
          ? `https://example.test/${key.toLowerCase()}`
          : `test-${key.toLowerCase()}`;
    }
    process.env[flavorEnvKeys.b2cClientId] = '0b6f2a8e-4c1d-4e7a-9f3b-2d5c8e1a7b90';
    delete process.env[flavorEnvKeys.b2cAuthorityHost];
    const { build } = await import('vite');
    await build({
      root: appRoot,
      mode: 'au_production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    server = await startStaticServer({ root: outDir, port: 0 });
  });
  afterAll(() => server?.close());

  it('reports "This device is not currently supported" and shows nothing', async () => {
    const { page, context } = await openPage('unsupported-platform');
    try {
      const reported = page.waitForEvent('console', {
        predicate: (message) => message.text().includes('This device is not currently supported'),
      });
      await page.goto(server.url);
      const message = await reported;
      expect(message.type()).toBe('error');
      expect(message.text()).toContain('fatal');
      expect(await page.locator('#root').innerHTML()).toBe('');
    } finally {
      await context.close();
    }
  });
});
