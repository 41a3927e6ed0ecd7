import { TripStatus } from '@kimbora/domain';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { readSeedAccounts } from '../../dev/identity/accounts';
import { openPage } from './browser';
import { accountGatewayValues, signInAs, signUpFreshAccount, type TestAccount } from './session';

const activeTripNames = async (account: TestAccount) => {
  const trips = new TripPlannerRepository(
    await accountGatewayValues(account, inject('identityUrl'), inject('apiUrl')),
    new FakePreferences(),
  );
  return (await trips.getAllTrips(1, TripStatus.active)).items.map((trip) => trip.name);
};

let fresh: TestAccount;
beforeAll(async () => {
  fresh = await signUpFreshAccount('test accounts');
});

describe('browser-test accounts', () => {
  it.each([
    ['a fresh account of its own', () => fresh, false],
    ['the first sample account', () => readSeedAccounts()[0]!, true],
  ])(
    'sign in %s, its agreements accepted, straight to the dashboard',
    async (_, account, seeded) => {
      const { page, context } = await openPage('test-accounts');
      try {
        await signInAs(page, account());
        expect(new URL(page.url()).pathname).toBe('/explore');
        const names = await activeTripNames(account());
        expect(names.includes('Around Australia in 120 stops')).toBe(seeded);
      } finally {
        await context.close();
      }
    },
  );

  it('signs up a different account for each call', async () => {
    const other = await signUpFreshAccount('test accounts');
    expect(other.email).not.toBe(fresh.email);
    expect(await activeTripNames(other)).toEqual([]);
  });
});
