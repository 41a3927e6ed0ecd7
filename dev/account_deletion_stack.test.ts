// Deleting an account against the running stand-ins: the account, its sign-in and its trips
// go; what it wrote for others stays.
import { AccountRepository } from '@kimbora/account_repository';
import { FetchHttpClient, NotFound, type GatewayValues } from '@kimbora/gateway';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TestBrowser, localAuthentication } from './identity/test_browser';
import { startDevStack, type DevStack } from './stack';

let stack: DevStack;
beforeAll(async () => {
  stack = await startDevStack({ web: 0, api: 0, identity: 0, pages: 0 });
});
afterAll(() => stack.close());

it('deletes the account with its sign-in and its trips', async () => {
  // A new account is made for this test, so the deletion does not touch a seeded one.
  const camper = { email: 'leaving.camper@example.com', password: 'Swag-and-billy-4' };
  const browser = new TestBrowser();
  const authentication = localAuthentication(stack.identityUrl, browser);
  const values: GatewayValues = {
    baseUrl: stack.apiUrl,
    httpClient: new FetchHttpClient(),
    authentication,
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: true,
  };
  // Both repositories share one `values` object and so one sign-in, which makes the trip belong to
  // the account that is deleted.
  const accounts = new AccountRepository(values);
  const trips = new TripPlannerRepository(values, new FakePreferences());
  browser.willEnter({
    ...camper,
    displayName: 'LeavingCamper',
    newPassword: camper.password,
    confirmPassword: camper.password,
  });
  // Signing up also has to leave a usable sign-in behind, because the next two calls are made
  // without a separate `signIn`.
  expect(await authentication.signUp()).not.toBeNull();
  const account = await accounts.getUserAccount();
  // The trip is created before the deletion and its id kept, so that the later `NotFound` concerns
  // a trip that did exist.
  const trip = await trips.createTrip('Last trip');

  await accounts.deleteAccount(account.id);

  // the token still held is the deleted account's: its trip is gone with it
  await expect(trips.getTripById(trip.id)).rejects.toBeInstanceOf(NotFound);
  // The token of the deleted account is dropped first, so that the sign-in below depends on the
  // email and password entered.
  await authentication.clearToken();
  browser.willEnter({ email: camper.email, password: camper.password });
  // These are the credentials that signed up above, so their refusal shows that the sign-in went
  // with the account.
  await expect(authentication.signIn()).rejects.toThrow('Invalid username or password.');
});
