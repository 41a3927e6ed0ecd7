// The stand-in answers every call of the account, application and media repositories, as the
// repositories make them. The bearer check is replaced by one that takes the token as the id.
import { testGatewayValues } from '@kimbora/gateway/testing';
import {
  AccountPreferences,
  AccountRepository,
  TypicalField,
  UserAccount,
} from '@kimbora/account_repository';
import { DeviceInfo } from '@kimbora/app_analytics';
import { ApplicationRepository, DebugInfo, SupportRequest } from '@kimbora/application_repository';
import {
  BadRequest,
  NotFound,
  UnknownError,
  ValidationFailed,
  type GatewayValues,
} from '@kimbora/gateway';
import { MediaRepository, MediaResourceType } from '@kimbora/media_repository';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSeedAccounts } from '../../identity/accounts';
import { standInRouter, startApiServer, type RunningServer } from '../api_server';
import { BlobStore, startBlobServer } from '../blob_server';
import { ApiStore } from '../store';
import { addAccountAreaRoutes } from '.';

/**
 * Read once for the whole run. The bearer check looks e-mails up here, and the first two entries
 * serve as the two known users that the tests play against each other.
 */
const seeds = readSeedAccounts();
const [alex, sam] = seeds;
let api: RunningServer;
let blob: RunningServer;
let store: ApiStore;
/**
 * One object shared by both servers: the blob server stores uploads in it and the API's media
 * routes receive it too. The tests also read it directly to see what an upload left behind.
 */
const blobs = new BlobStore();

// Port 0 lets the system pick a free port, so the addresses are known only after the start. That
// is why the tests build them from api.url and blob.url inside functions, not while the file
// loads.
beforeAll(async () => {
  store = new ApiStore();
  blob = await startBlobServer({ port: 0, allowedOrigins: [], store: blobs });
  api = await startApiServer({
    port: 0,
    allowedOrigins: [],
    verifyBearer: async (token) => ({
      id: token,
      email: seeds.find((seed) => seed.id === token)?.email ?? `${token}@example.com`,
      name: token,
    }),
    router: addAccountAreaRoutes(standInRouter(), { store, blobs }),
  });
});
afterAll(async () => {
  await api.close();
  await blob.close();
});

/** The gateway values of a user whose access token is their id. */
const as = (userId: string): GatewayValues =>
  testGatewayValues(api.url, { accessToken: userId, allowLoopbackHttp: true });

describe('account endpoints', () => {
  it('serve the account, its pending terms and the acceptance of them', async () => {
    const accounts = new AccountRepository(as(alex!.id));
    const account = await accounts.getUserAccount();
    expect(account).toBeInstanceOf(UserAccount);
    expect([account.id, account.title, account.emailAddress]).toEqual([
      alex!.id,
      'Alex Camper',
      alex!.email,
    ]);

    const pending = await accounts.getPendingAccountAgreements(1);
    expect(pending.items.length).toBeGreaterThan(0);
    // The loop walks the page fetched before the first acceptance, so the list shrinking on the
    // server does not disturb it. Each call is awaited, so the read that follows sees all of these
    // acceptances.
    for (const agreement of pending.items) await accounts.agreeToTerms(agreement.id);
    expect((await accounts.getPendingAccountAgreements(1)).items).toEqual([]);
    // The store's accept returns false for unknown terms, which the route answers with 404.
    await expect(accounts.agreeToTerms('no-such-terms')).rejects.toBeInstanceOf(NotFound);
  });

  it('keep forum and notification switches, both written on the forum path', async () => {
    const accounts = new AccountRepository(as(sam!.id));
    const forum = await accounts.getAccountPreferences();
    const notification = await accounts.getNotificationPreferences();
    // Works on copies, so the lists as first read stay available for the later comparison with the
    // defaults. Since each flag is inverted, a write that got lost would show when the switches
    // are read back.
    const flipped = (list: AccountPreferences[]) =>
      list.map((p) => p.copyWith({ enabled: !p.enabled }));

    // Both groups are read back only after both writes, so this also proves that the second write,
    // on the same path, leaves the first group's switches alone.
    await accounts.updateAccountPreferences(sam!.id, flipped(forum));
    await accounts.updateAccountNotificationPreferences(sam!.id, flipped(notification));
    expect(await accounts.getUserAccountPreferences(sam!.id)).toEqual(flipped(forum));
    expect(await accounts.getUserNotificationPreferences(sam!.id)).toEqual(flipped(notification));
    // The lists of what exists keep their defaults.
    expect(await accounts.getAccountPreferences()).toEqual(forum);

    // The entry is well formed, with a text id and a boolean flag, so it passes the shape check
    // and is refused only because no switch has that id.
    const unknown = new AccountPreferences('nope', '', '', true);
    await expect(accounts.updateAccountPreferences(sam!.id, [unknown])).rejects.toBeInstanceOf(
      ValidationFailed,
    );
  });

  it('change the names, remove the avatar and delete the account', async () => {
    const id = 'new-user-1';
    const accounts = new AccountRepository(as(id));
    // This first request makes the account. Its display name comes from the token's name, which is
    // the id here, and it has no first or last name yet, so hasName is false.
    const created = await accounts.getUserAccount();
    expect([created.displayName, created.hasName]).toEqual([id, false]);

    // With names set, the title turns from the display name into "Ann Lee" and the display name
    // moves to the subtitle with an @ in front.
    const renamed = await accounts.updateUserDetails(id, [
      new TypicalField('firstName', 'Ann'),
      new TypicalField('lastName', 'Lee'),
    ]);
    expect([renamed.title, renamed.subtitle]).toEqual(['Ann Lee', `@${id}`]);
    expect(renamed.updatedDate).not.toBeNull();
    // One letter is under the minimum of two. The message is the server's text for the field, and
    // the client ends it with a line break.
    await expect(
      accounts.updateUserDetails(id, [new TypicalField('displayName', 'x')]),
    ).rejects.toThrow(new ValidationFailed('Display name must have at least 2 characters.\n'));

    // The spaces and capitals make this differ from the stored name letter by letter. It is still
    // refused, because the route trims the value and the check for taken names ignores case.
    const taken = accounts.updateUserDetails(id, [
      new TypicalField('displayName', ` ${alex!.displayName.toUpperCase()} `),
    ]);
    await expect(taken).rejects.toThrow(
      new BadRequest('Account with this display name already exists'),
    );
    // Sending one's own current name must succeed: the check for taken names is given the caller's
    // id so that it can leave that account out.
    const kept = await accounts.updateUserDetails(id, [
      new TypicalField('displayName', created.displayName!),
    ]);
    expect(kept.displayName).toBe(id);

    await accounts.deleteUserAvatar(id);
    await accounts.deleteAccount(id);
    // The token still passes the bearer check, so this shows that a deleted account is not simply
    // made anew by the user's next request, as it was by the first one.
    await expect(accounts.getUserAccount()).rejects.toBeInstanceOf(NotFound);
  });

  // Each row names the action for the test title and makes the call with alex's id. Empty lists
  // are enough for the updates, because the routes check the id before they read the body.
  it.each([
    ['read the switches of', (r: AccountRepository) => r.getUserAccountPreferences(alex!.id)],
    [
      'read the notification switches of',
      (r: AccountRepository) => r.getUserNotificationPreferences(alex!.id),
    ],
    ['change the switches of', (r: AccountRepository) => r.updateAccountPreferences(alex!.id, [])],
    ['change the names of', (r: AccountRepository) => r.updateUserDetails(alex!.id, [])],
    ['delete the avatar of', (r: AccountRepository) => r.deleteUserAvatar(alex!.id)],
    ['delete', (r: AccountRepository) => r.deleteAccount(alex!.id)],
  ])('refuse to %s another user', async (_what, call) => {
    await expect(call(new AccountRepository(as(sam!.id)))).rejects.toBeInstanceOf(UnknownError);
  });
});

describe('application endpoints', () => {
  it('serve the versions and take the contact form', async () => {
    const application = new ApplicationRepository(as(alex!.id));
    expect((await application.getVersions()).min).toMatch(/^\d+\.\d+\.\d+$/);
    const device = new DeviceInfo('Unknown', 'Android', '14', 'Google', 'Pixel 8');
    const pkg = {
      appName: 'Kimbora',
      packageName: 'au.kimbora.app',
      version: '6.0.2',
      buildNumber: '1',
    };
    // The two sends cover both accepted shapes of the debug information: an object built from
    // device and package, and null.
    await application.sendSupportEmail(
      new SupportRequest(
        'jo@example.com',
        'Jo',
        'The map is great',
        DebugInfo.fromApp(device, pkg, null, 'AU'),
      ),
    );
    await application.sendSupportEmail(new SupportRequest('jo@example.com', 'Jo', 'Hi', null));
    // This compares the whole list, so no earlier test may send a support request through the
    // shared store.
    expect(store.supportRequestsReceived.map((r) => [r.signedInAs, r.withAuthorization])).toEqual([
      [alex!.id, true],
      [alex!.id, true],
    ]);
    // An empty message fails the check for required texts, so nothing is added to the store.
    await expect(
      application.sendSupportEmail(new SupportRequest('jo@example.com', 'Jo', '', null)),
    ).rejects.toBeInstanceOf(ValidationFailed);
  });
});

describe('the contact form without a sign-in', () => {
  // Keeps the usual gateway values but replaces the sign-in: no token to send, and none to be had
  // by refreshing. It is a function because api.url is not known until the server has started.
  const signedOut = (): GatewayValues => ({
    ...testGatewayValues(api.url, { allowLoopbackHttp: true }),
    authentication: { token: async () => null, refresh: async () => null },
  });

  it('is taken without an Authorization header, and listed for the tests', async () => {
    // Earlier tests have already left requests in the shared store, so only the entries after this
    // count belong to this test.
    const before = store.supportRequestsReceived.length;
    await new ApplicationRepository(signedOut()).sendSupportEmail(
      new SupportRequest('out@example.com', 'Out Side', 'Hello', null),
    );
    const listed = (await (await fetch(`${api.url}/dev/support-requests`)).json()) as unknown[];
    expect(listed.slice(before)).toEqual([
      {
        request: {
          email: 'out@example.com',
          fullName: 'Out Side',
          message: 'Hello',
          debugInfo: null,
        },
        signedInAs: null,
        withAuthorization: false,
      },
    ]);
  });

  it('refuses a message over the bound, and other routes still need a sign-in', async () => {
    // 5001 characters is one over the bound of 5000.
    await expect(
      new ApplicationRepository(signedOut()).sendSupportEmail(
        new SupportRequest('out@example.com', 'Out', 'x'.repeat(5001), null),
      ),
    ).rejects.toBeInstanceOf(ValidationFailed);
    expect((await fetch(`${api.url}/users/accounts/account`)).status).toBe(401);
    // The last escape has only one hex digit, so this path cannot be percent-decoded. The answer
    // must still be 401: the missing sign-in counts before the malformed path does.
    expect((await fetch(`${api.url}/users/accounts/%E0%A4%A`)).status).toBe(401);
  });
});

describe('media endpoints and the blob stand-in', () => {
  /** A phone's photo: turned a quarter (orientation 6), with its camera, owner and position. */
  let jpeg: Blob;
  beforeAll(async () => {
    // The planted camera, artist and position are what the upload test later searches for. The
    // position is there twice, as EXIF fractions and as decimal text in the XMP block, so clearing
    // just one of them would be noticed.
    const bytes = await sharp({
      create: { width: 8, height: 4, channels: 3, background: '#3a6b52' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'SecretCam', Artist: 'Kim Camper' },
        IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '33/1 52/1 8/1', GPSLongitudeRef: 'E' },
      })
      .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/">-33.8688,151.2093</x:xmpmeta>')
      .toBuffer();
    jpeg = new Blob([new Uint8Array(bytes)]);
  });

  it('hand out upload addresses on the blob stand-in that take the photo', async () => {
    const media = new MediaRepository(as(alex!.id));
    const tokens = await media.getMediaUploadToken(MediaResourceType.sites, 2);
    expect(tokens).toHaveLength(2);
    expect(tokens[0]?.url.startsWith(`${blob.url}/sites/`)).toBe(true);
    // Both uploads run at once, each to its own address, so neither may depend on the other having
    // finished.
    await Promise.all(
      tokens.map((token) =>
        media.uploadImage(token.url, jpeg, alex!.id, { siteId: 's-1', description: 'Café' }),
      ),
    );
    // Blobs are kept under the path alone, without the query that carries the signature.
    const stored = blobs.blobs.get(new URL(tokens[0]!.url).pathname);
    // Metadata names arrive in lower case and values percent-encoded: the é of "Café" is two bytes
    // in UTF-8, hence %C3%A9.
    expect(stored?.metadata).toEqual({
      siteid: 's-1',
      description: 'Caf%C3%A9',
      createdbyid: alex!.id,
    });
    // The upload address without its query is the address for reading, and it needs no sign-in.
    const served = Buffer.from(await (await fetch(tokens[0]!.url.split('?')[0]!)).arrayBuffer());
    // read back: the same picture the same way up, and nothing of where or by whom
    const read = await sharp(served).metadata();
    // Width and height are those of the stored pixels, before turning. 8 by 4 together with
    // orientation 6 therefore means that the pixels were not rotated and the tag that turns them
    // survived.
    expect([read.width, read.height, read.orientation, read.xmp]).toEqual([8, 4, 6, undefined]);
    // Searches the raw bytes of the whole file, so a remnant outside the tags that sharp parses
    // would be found as well.
    for (const planted of ['SecretCam', 'Kim Camper', 'GPS', '33.8688']) {
      expect(served.includes(planted)).toBe(false);
    }
    // An EXIF block with the orientation as its single entry takes 32 bytes: 6 for the marker, 8
    // for the header and 18 for a directory of one entry. Under 40 leaves no room for a second
    // 12-byte entry.
    expect(read.exif?.length).toBeLessThan(40);
  });

  it('make an uploaded avatar the picture of the user who asked for its address', async () => {
    const media = new MediaRepository(as(sam!.id));
    const [token] = await media.getMediaUploadToken(MediaResourceType.avatar, 1);
    // The upload names alex as its creator, while sam asked for the address. The picture must go
    // to sam, and alex's account must stay without one.
    await media.uploadImage(token!.url, jpeg, alex!.id);
    const sams = await new AccountRepository(as(sam!.id)).getUserAccount();
    expect(sams.avatar).toBe(token!.url.split('?')[0]);
    expect((await new AccountRepository(as(alex!.id)).getUserAccount()).avatar).toBe('');
  });

  // Each row spoils a valid address in one way. The second keeps the signature but swaps the id in
  // the path for another well-formed one, so it is refused only if the signature is bound to the
  // path.
  it.each([
    ['a changed signature', (url: string) => url.replace(/sig=[^&]+/, `sig=${'A'.repeat(43)}`)],
    [
      'another path',
      (url: string) =>
        url.replace(/\/sites\/[0-9a-f-]{36}/, '/sites/00000000-0000-4000-8000-000000000000'),
    ],
    ['no signature', (url: string) => url.split('?')[0]!],
  ])('refuse an upload address with %s', async (_case, tamper) => {
    const media = new MediaRepository(as(alex!.id));
    const [token] = await media.getMediaUploadToken(MediaResourceType.sites, 1);
    await expect(media.uploadImage(tamper(token!.url), jpeg, null)).rejects.toBeInstanceOf(
      UnknownError,
    );
  });

  it('refuse an upload that carries a bearer token or lacks the blob type', async () => {
    const [token] = await new MediaRepository(as(alex!.id)).getMediaUploadToken(
      MediaResourceType.trips,
      1,
    );
    // Uses fetch directly, because the test has to choose headers that the repository would
    // otherwise set itself.
    const put = (headers: Record<string, string>) =>
      fetch(token!.url, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg', ...headers },
        body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]),
      });
    expect((await put({ Authorization: 'Bearer abc', 'x-ms-blob-type': 'BlockBlob' })).status).toBe(
      400,
    );
    expect((await put({})).status).toBe(400);
    // The same address and body succeed once the headers are right. So the two refusals came from
    // the headers, and a refused attempt does not use the address up.
    expect((await put({ 'x-ms-blob-type': 'BlockBlob' })).status).toBe(201);
  });

  it('refuse an unknown resource and counts out of range', async () => {
    // Builds the query by hand, as the repository takes its resource from an enum and could not
    // ask for an unknown one.
    const get = (query: string) =>
      fetch(`${api.url}/operate/media/token?${query}`, {
        headers: { Authorization: `Bearer ${alex!.id}` },
      });
    expect((await get('Resource=secrets&Count=1')).status).toBe(400);
    expect((await get('Resource=sites&Count=0')).status).toBe(400);
    // The limit depends on the resource: two addresses are fine for sites, as an earlier test
    // shows, but an avatar gets only one.
    expect((await get('Resource=avatar&Count=2')).status).toBe(400);
  });
});
