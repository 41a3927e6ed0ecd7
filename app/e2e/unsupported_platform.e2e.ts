/*
 * Builds the app in `au_production` mode once, serves the result from a temporary directory, and
 * checks both the written files and what a browser makes of them. `beforeAll` must fill
 * `process.env` before the build runs, as the build takes its values from there. The tests share
 * `outDir`, which two of them read directly, and `server`, which the third opens in a page.
 */
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../dev/api/api_server';
import { appRoot } from '../../dev/stack';
import { startStaticServer } from '../../dev/static_server';
import { flavorEnvKeys, requiredProductionEnv } from '../src/flavor_env';
import { openPage } from './browser';

// Variables a build machine may hold that the app never reads.
const strayEnv = {
  KB_CI_DEPLOY_TOKEN: 'stray-deploy-token-5f1c',
  KB_KEYSTORE_PASSWORD: 'stray-keystore-password-9a2e',
};

// The production flavour runs only on a device: in a browser it starts no view.
describe('the production build in a browser', () => {
  let server: RunningServer;
  let outDir: string;
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'kb-production-'));
    // values of the right form: https addresses, a GUID client id, a long pass phrase
    for (const key of requiredProductionEnv) {
      // A key ending in "_URL", the base API and the web host get an https address; the others get
      // a plain word. `KB_OFFLINE_DB_KEY` would become "test-kb_offline_db_key".
      process.env[key] =
        key.endsWith('_URL') || key === flavorEnvKeys.baseApi || key === flavorEnvKeys.webHost
          ? `https://example.test/${key.toLowerCase()}`
          : `test-${key.toLowerCase()}`;
    }
    // Set after the loop, so that it replaces a "test-" value the loop may have given this key.
    process.env[flavorEnvKeys.b2cClientId] = '0b6f2a8e-4c1d-4e7a-9f3b-2d5c8e1a7b90';
    delete process.env[flavorEnvKeys.b2cAuthorityHost];
    Object.assign(process.env, strayEnv);
    const { build } = await import('vite');
    try {
      await build({
        root: appRoot,
        mode: 'au_production',
        logLevel: 'error',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      // Removed even when the build fails. The flavour's values stay set, because a test below
      // reads one back to search for it.
      for (const key of Object.keys(strayEnv)) delete process.env[key];
    }
    server = await startStaticServer({ root: outDir, port: 0 });
  });
  // `server` is still undefined when the build has failed, hence the `?.`.
  afterAll(() => server?.close());

  it("carries the flavour's values, no other build variable and no source maps", () => {
    const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    const holding = (pattern: string | RegExp) =>
      files.filter((file) => {
        // Latin-1 turns every byte into one character, so images and other binary files can be
        // searched like text.
        const text = readFileSync(file, 'latin1');
        return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
      });
    // Proves that the search finds what is there; without it the empty results below could come
    // from a search that never matches.
    expect(holding(process.env.KB_OFFLINE_DB_KEY!)).not.toEqual([]);
    for (const [key, value] of Object.entries(strayEnv)) {
      expect(holding(value)).toEqual([]);
      expect(holding(key)).toEqual([]);
    }
    // With the `m` flag `^` matches at each line start, so only a comment that begins a line
    // counts, not a mention inside a string.
    expect(holding(/^\/\/# sourceMappingURL=/m)).toEqual([]);
  });

  it('reports "This device is not currently supported" and shows nothing', async () => {
    const { page, context } = await openPage('unsupported-platform');
    try {
      // Listening starts before the page loads, or the message could pass unheard.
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

  it('leaves the UI kit development page out', () => {
    const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((file) =>
      /\.(js|html)$/.test(file),
    );
    // Without any file the loop below would pass having checked nothing.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const text = readFileSync(join(outDir, file), 'utf8');
      expect(text, file).not.toContain('/dev/ui');
      expect(text, file).not.toContain('Kimbora UI kit');
    }
  });
});
