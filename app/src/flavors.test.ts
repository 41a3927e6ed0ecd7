/*
 * Covers the flavour values that F reads from the build variables and the checks that guard a
 * production build. F keeps its environment, flavour and cache in static fields shared by all
 * tests here, so the tests set what they need and the environment is put back afterwards. The two
 * problem finders are plain functions and are tested with tables of inputs and messages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { googleServicesProblem, productionEnvProblems, requiredProductionEnv } from './flavor_env';
import { F, Flavor } from './flavors';

describe('F', () => {
  const env = F.env;
  // Restores only the variables. Cached values go when a test assigns appFlavor, which is why each
  // test does so before reading.
  afterEach(() => {
    F.env = env;
  });

  it('reads the flavour values from the build variables, once', () => {
    F.env = { KB_BASE_API: 'https://api.example.test/app', KB_OFFLINE_DB_KEY: 'k'.repeat(32) };
    F.appFlavor = Flavor.au_production;
    expect(F.appName).toBe('Kimbora Australia');
    expect(F.baseApi).toBe('https://api.example.test/app');
    // The environment changes but appFlavor is not assigned again, so the cache still holds the
    // first address.
    F.env = { KB_BASE_API: 'https://changed.test/app' };
    expect(F.baseApi).toBe('https://api.example.test/app');
    expect(Flavor.au_production.toString()).toBe('Flavor.au_production');
  });

  it('fails clearly on a missing production value, and lets local run without telemetry', () => {
    F.env = {};
    F.appFlavor = Flavor.au_production;
    // The error is thrown before anything is stored, so a missing value is not cached and each
    // read would throw again.
    expect(() => F.offlineDbKey).toThrow('KB_OFFLINE_DB_KEY is not set for Flavor.au_production');
    expect(() => F.applicationInsightsKey).toThrow(/KB_APPLICATION_INSIGHTS_KEY/);
    expect(F.b2cAuthorityHost).toBe('');
    expect(requiredProductionEnv).not.toContain('KB_B2C_AUTHORITY_HOST');
    expect(requiredProductionEnv).toContain('KB_B2C_CLIENT_ID');
    // Assigning the flavour also clears the cache; the telemetry key is optional in the local
    // flavour alone and reads as an empty string.
    F.appFlavor = Flavor.local;
    expect(F.applicationInsightsKey).toBe('');
  });

  it('holds the region bounds', () => {
    F.appFlavor = Flavor.au_production;
    expect(F.southwestLatitude).toBeLessThan(F.northeastLatitude);
    expect(F.southwestLongitude).toBeLessThan(F.northeastLongitude);
  });
});

describe('productionEnvProblems', () => {
  // Built from the required list, so a newly required key gets a filler by itself. Keys that must
  // hold an https address get one; the pass phrase filler, "value-of-KB_OFFLINE_DB_KEY", has 26
  // characters and clears the minimum of 16.
  const wellFormed = Object.fromEntries(
    requiredProductionEnv.map((key) => [
      key,
      key.endsWith('_URL') || key === 'KB_BASE_API' || key === 'KB_WEB_HOST'
        ? 'https://example.test/x'
        : `value-of-${key}`,
    ]),
  );
  // The filler would fail the GUID pattern. The capitals also show that the pattern ignores case.
  wellFormed.KB_B2C_CLIENT_ID = '0B6F2A8E-4C1D-4E7A-9F3B-2D5C8E1A7B90';

  it('accepts well-formed values', () => {
    expect(productionEnvProblems(wellFormed)).toEqual([]);
  });

  it.each([
    ['a missing variable', { KB_DEALS_URL: '' }, 'these variables are not set: KB_DEALS_URL'],
    ['a short pass phrase', { KB_OFFLINE_DB_KEY: 'short' }, 'KB_OFFLINE_DB_KEY must be at least'],
    [
      'a client id that is no GUID',
      { KB_B2C_CLIENT_ID: 'my-app' },
      'KB_B2C_CLIENT_ID must be a GUID',
    ],
    [
      'a plain http address',
      { KB_BASE_API: 'http://api.example.test' },
      'KB_BASE_API must be an https',
    ],
    [
      'an authority host that is no address',
      { KB_B2C_AUTHORITY_HOST: 'login' },
      'KB_B2C_AUTHORITY_HOST',
    ],
  ])('refuses %s without naming its value', (_, change, message) => {
    // Each row spoils one variable, so exactly one problem is due. An empty string counts as
    // missing and ends the check before the forms are looked at; the authority host is optional
    // and is checked only because the row sets it.
    const problems = productionEnvProblems({ ...wellFormed, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
    // The empty value is skipped because every string contains the empty string.
    for (const value of Object.values(change)) if (value) expect(problems[0]).not.toContain(value);
  });
});

describe('googleServicesProblem', () => {
  // The checks run in order and stop at the first problem: JSON, then the project id, then a
  // client list with at least one entry.
  it.each([
    ['{"project_info":{"project_id":"kimbora"},"client":[{}]}', null],
    ['not json', 'it is not JSON'],
    ['{"client":[{}]}', 'it has no project_info.project_id'],
    ['{"project_info":{"project_id":"kimbora"},"client":[]}', 'it lists no client'],
  ])('%s → %s', (text, problem) => {
    expect(googleServicesProblem(text)).toBe(problem);
  });
});
