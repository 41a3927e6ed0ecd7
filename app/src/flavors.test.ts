import { afterEach, describe, expect, it } from 'vitest';
import { requiredProductionEnv } from './flavor_env';
import { F, Flavor } from './flavors';

describe('F', () => {
  const env = F.env;
  afterEach(() => {
    F.env = env;
  });

  it('reads the flavour values from the build variables, once', () => {
    F.env = { KB_BASE_API: 'https://api.example.test/app', KB_OFFLINE_DB_KEY: 'k'.repeat(32) };
    F.appFlavor = Flavor.au_production;
    expect(F.appName).toBe('Kimbora Australia');
    expect(F.baseApi).toBe('https://api.example.test/app');
    F.env = { KB_BASE_API: 'https://changed.test/app' };
    expect(F.baseApi).toBe('https://api.example.test/app');
    expect(Flavor.au_production.toString()).toBe('Flavor.au_production');
  });

  it('fails clearly on a missing production value, and lets local run without telemetry', () => {
    F.env = {};
    F.appFlavor = Flavor.au_production;
    expect(() => F.offlineDbKey).toThrow('KB_OFFLINE_DB_KEY is not set for Flavor.au_production');
    expect(() => F.applicationInsightsKey).toThrow(/KB_APPLICATION_INSIGHTS_KEY/);
    expect(F.b2cAuthorityHost).toBe('');
    expect(requiredProductionEnv).not.toContain('KB_B2C_AUTHORITY_HOST');
    expect(requiredProductionEnv).toContain('KB_B2C_CLIENT_ID');
    F.appFlavor = Flavor.local;
    expect(F.applicationInsightsKey).toBe('');
  });

  it('holds the region bounds', () => {
    F.appFlavor = Flavor.au_production;
    expect(F.southwestLatitude).toBeLessThan(F.northeastLatitude);
    expect(F.southwestLongitude).toBeLessThan(F.northeastLongitude);
  });
});
