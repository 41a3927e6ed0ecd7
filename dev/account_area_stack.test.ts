// The account area end to end against the running stand-ins: a seeded user signs in at the
// identity stand-in, loads the account, terms and switches from the API stand-in through the
// telemetry client, and uploads a photo to the blob stand-in.
import { AccountRepository, User } from '@kimbora/account_repository';
import { AppAnalytics } from '@kimbora/app_analytics';
import type { GatewayValues } from '@kimbora/gateway';
import { MediaRepository, MediaResourceType } from '@kimbora/media_repository';
import { FakeDeviceInfo, FakeLocation, FakePreferences } from '@kimbora/platform';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readSeedAccounts } from './identity/accounts';
import { TestBrowser, localAuthentication } from './identity/test_browser';
import { startDevStack, type DevStack } from './stack';

/**
 * The first seeded account is used, and every expected id and name below is taken from this
 * record.
 */
const [alex] = readSeedAccounts();
let stack: DevStack;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses are known only after the start and
  // must be read from `stack`.
  stack = await startDevStack({ web: 0, api: 0, identity: 0, pages: 0 });
});
afterAll(() => stack.close());

it('signs in, loads the account, terms and switches, and uploads a photo', async () => {
  const browser = new TestBrowser();
  const authentication = localAuthentication(stack.identityUrl, browser);
  const preferences = new FakePreferences();
  const user = new User(authentication, preferences);
  // The client is given `user`, not an account id, because no account is known yet at this point.
  const analytics = new AppAnalytics(false, new FakeDeviceInfo(), 'Flavor.local', user, {
    instrumentationKey: '',
    location: new FakeLocation(),
  });
  // Both repositories take their client from `analytics`, which is what makes their requests show
  // up in the sink counted at the end.
  const values = (): GatewayValues => ({
    baseUrl: stack.apiUrl,
    httpClient: analytics.httpClient,
    authentication,
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: true,
  });
  const accounts = new AccountRepository(values());
  const media = new MediaRepository(values());

  browser.willEnter({ email: alex!.email, password: alex!.password });
  expect(await authentication.signIn()).not.toBeNull();

  const account = await accounts.getUserAccount();
  expect([account.id, account.displayName]).toEqual([alex!.id, alex!.displayName]);
  // From here on requests are recorded under the account's id; the load just above went out while
  // the user was still a guest.
  user.account = account;
  expect(await user.updateCachedAccount(account)).toBe(true);

  const [agreements, forum, notification, ownForum, ownNotification] = await Promise.all([
    accounts.getPendingAccountAgreements(1),
    accounts.getAccountPreferences(),
    accounts.getNotificationPreferences(),
    accounts.getUserAccountPreferences(account.id),
    accounts.getUserNotificationPreferences(account.id),
  ]);
  expect(agreements.items.length).toBeGreaterThan(0);
  expect(forum.length).toBeGreaterThan(0);
  expect(notification.length).toBeGreaterThan(0);
  // Asking by account id must give the same preferences in the same order as asking without it,
  // since `toEqual` compares the id lists by position.
  expect(ownForum.map((p) => p.id)).toEqual(forum.map((p) => p.id));
  expect(ownNotification.map((p) => p.id)).toEqual(notification.map((p) => p.id));

  const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 7, 7, 7, 0xff, 0xd9])]);
  const [token] = await media.getMediaUploadToken(MediaResourceType.sites, 1);
  await media.uploadImage(token!.url, photo, account.id, { siteId: 'site-1' });
  // Cutting at "?" drops the expiry and signature, which only a write needs. The plain `fetch`
  // bypasses the telemetry client, so this read is not among the recorded requests.
  const stored = await fetch(token!.url.split('?')[0]!);
  expect(stored.status).toBe(200);
  expect(new Uint8Array(await stored.arrayBuffer())).toEqual(
    new Uint8Array(await photo.arrayBuffer()),
  );

  // Every call was recorded, for the signed-in user once the account was known, and without
  // tokens or upload signatures.
  await analytics.dispose();
  const requests = analytics.sink!.items.filter((item) => item.data.baseType === 'RequestData');
  // One account load, five parallel reads, one upload token and one upload make 8; a further call
  // through the client changes this number and the list of ids below.
  expect(requests).toHaveLength(8);
  expect(requests.map((item) => item.tags['ai.user.accountId'])).toEqual([
    'Guest',
    ...Array<string>(7).fill(alex!.id),
  ]);
  const recorded = JSON.stringify(requests);
  expect(recorded).not.toMatch(/authorization|sig=|bearer/i);

  await authentication.signOut();
  // A turn of the timer queue lets promise callbacks already waiting after the sign-out run before
  // the cached user is looked up.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await preferences.get('offline_user')).toBeNull();
});
