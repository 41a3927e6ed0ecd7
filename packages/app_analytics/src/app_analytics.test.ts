/*
 * Runs the analytics object with fake device and location sources and scripted HTTP clients, then
 * inspects the telemetry items that come out. Most tests go through setUp, send requests or track
 * something, and finally call items, which disposes the analytics so that buffered items reach the
 * in-memory sink. The user object is shared with the analytics and changed in place to sign
 * someone in or out. The last group uses an instrumentation key instead, so it reads the posted
 * batches and drives the buffer's delay with fake timers.
 */
import { UserAccount } from '@kimbora/account_repository';
import type { HttpClient, HttpRequest, HttpResponse } from '@kimbora/gateway';
import { FakeDeviceInfo, FakeLocation, type DeviceDetails } from '@kimbora/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from './app_analytics';
import { UnsupportedError } from './device_info';
import type { TelemetryItem } from './telemetry/telemetry_item';

/** An inner client that answers each request with the next status and records what it got. */
class ScriptedClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly statuses: number[] = [200]) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // Statuses are used up in order until one is left, and that one then repeats: [200] answers
    // 200 to any number of requests. The list must not be empty.
    const status = this.statuses.length > 1 ? this.statuses.shift()! : this.statuses[0]!;
    // Status 0 produces a transport failure in place of a response. The request was recorded
    // before the throw, so a test can still look at the headers it was sent with.
    if (status === 0) throw new TypeError('fetch failed');
    return { status, headers: new Headers(), body: new Uint8Array() };
  }
}

const account = UserAccount.fromJson({
  id: 'u-42',
  displayName: 'jo',
  avatar: '',
  enabled: true,
  createdDate: '2024-03-01T00:00:00.000Z',
});

function setUp({
  statuses = [200],
  locationGranted = false,
  details,
}: { statuses?: number[]; locationGranted?: boolean; details?: Partial<DeviceDetails> } = {}) {
  const inner = new ScriptedClient(statuses);
  const location = new FakeLocation();
  const deviceInfo = new FakeDeviceInfo();
  // The given details are laid over the fake's defaults, so a test names just the fields it cares
  // about.
  if (details) deviceInfo.details = { ...deviceInfo.details, ...details };
  // Analytics keeps a reference to this object and reads account anew whenever it refreshes the
  // context, so assigning user.account between two requests is enough to change the user.
  const user: { account: UserAccount | null } = { account: null };
  const analytics = new AppAnalytics(locationGranted, deviceInfo, 'Flavor.local', user, {
    instrumentationKey: '',
    location,
    createHttpClient: () => inner,
  });
  // Items wait in the buffer until it is flushed, and dispose does that before the sink is read.
  // It also ends the location subscription, so call this after the actions under test.
  const items = async (): Promise<TelemetryItem[]> => {
    await analytics.dispose();
    return analytics.sink!.items;
  };
  // Reading httpClient builds a new recording client per call, yet they share one inner client and
  // one telemetry context. The init fields are spread last and so replace the defaults.
  const get = (
    url = 'https://api.kimbora.test/app/users/accounts/account',
    init: Partial<HttpRequest> = {},
  ) =>
    analytics.httpClient.send({ method: 'GET', url, headers: new Headers(), body: null, ...init });
  return { analytics, inner, location, user, items, get };
}

/**
 * Throwing for a missing item or another base type narrows the union, so callers can read request
 * fields without casts.
 */
const requestData = (item: TelemetryItem | undefined) => {
  if (item?.data.baseType !== 'RequestData') throw new Error('not a request item');
  return item.data.baseData;
};

afterEach(() => vi.restoreAllMocks());

describe('MyTelemetryHttpClient', () => {
  it('adds a traceparent whose ids are the recorded operation', async () => {
    const { inner, items, get } = setUp();
    await get('https://api.kimbora.test/app/share/sites?page=1');
    const header = inner.requests[0]?.headers.get('traceparent') ?? '';
    const [, traceId, spanId] = /^00-([0-9a-f]{32})-([0-9a-f]{16})-01$/.exec(header) ?? [];
    // A missing or malformed header makes exec return null and the empty array take its place.
    // Both ids are then undefined, and the test stops here with a clear failure.
    expect(traceId).toBeDefined();
    const [item] = await items();
    expect(item?.tags).toMatchObject({
      'ai.operation.id': traceId,
      'ai.operation.parentId': spanId,
      'ai.operation.name': '/app/share/sites',
    });
  });

  it('keeps a traceparent the request already carries', async () => {
    const own = '00-0af7651916cd43dd8448eb211c80319c-b7ad6b7169203331-01';
    const { inner, items, get } = setUp();
    await get(undefined, { headers: new Headers({ traceparent: own }) });
    expect(inner.requests[0]?.headers.get('traceparent')).toBe(own);
    // The operation id is the second dash-separated field of the supplied header, so the recorded
    // item joins the caller's trace rather than a new one.
    expect((await items())[0]?.tags['ai.operation.id']).toBe('0af7651916cd43dd8448eb211c80319c');
  });

  // Success covers the 2xx range, with 299 as its upper edge and 304 already outside. Error
  // statuses still resolve as ordinary responses; the flag affects the recorded item, not the
  // caller.
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [304, false],
    [401, false],
    [500, false],
  ])('records status %i with success %s', async (status, success) => {
    const { items, get } = setUp({ statuses: [status] });
    await expect(get()).resolves.toMatchObject({ status });
    expect(requestData((await items())[0])).toMatchObject({
      responseCode: String(status),
      success,
    });
  });

  it('records the address without its query and only allow-listed headers', async () => {
    const { items, get } = setUp();
    // Headers lower-cases names, so the upper-case AUTHORIZATION also checks that filtering does
    // not depend on how the caller spelled it.
    const headers = new Headers({
      AUTHORIZATION: 'Bearer secret-token',
      'Content-Type': 'image/jpeg',
      'x-ms-meta-description': 'my campsite',
      'x-kimbora-version': '6.0.2',
    });
    const body = new Uint8Array([1, 2, 3]);
    await get('https://blob.kimbora.test/sites/p.jpg?sv=2024&sig=SECRET', {
      method: 'PUT',
      headers,
      body,
    });
    const data = requestData((await items())[0]);
    expect(data.url).toBe('https://blob.kimbora.test/sites/p.jpg');
    expect(data.name).toBe('/sites/p.jpg');
    // The whole item is searched as text, so a value that slipped into some other field would fail
    // the test too.
    expect(JSON.stringify(data)).not.toMatch(/secret|SECRET|authorization|campsite/i);
    expect(data.properties).toMatchObject({ method: 'PUT', contentLength: '3' });
    // The pattern is anchored at both ends, so one extra header breaks it. The traceparent appears
    // although the caller did not set it, because the client adds it before the headers are
    // recorded.
    expect(data.properties.headers).toMatch(
      /^content-type=image\/jpeg,traceparent=00-[0-9a-f-]+,x-kimbora-version=6\.0\.2$/,
    );
  });

  it('records contentLength 0 for a request without a body', async () => {
    const { items, get } = setUp();
    await get();
    expect(requestData((await items())[0]).properties).toMatchObject({
      method: 'GET',
      contentLength: '0',
    });
  });

  it('passes a transport failure on and records nothing', async () => {
    const { inner, items, get } = setUp({ statuses: [0] });
    await expect(get()).rejects.toThrow('fetch failed');
    // The trace header is already on the failed request, which shows that it is added before
    // sending, while recording waits for a response.
    expect(inner.requests[0]?.headers.has('traceparent')).toBe(true);
    expect(await items()).toEqual([]);
  });

  it('gives each of several requests in flight its own operation', async () => {
    const { items, get } = setUp();
    await Promise.all([
      get('https://api.kimbora.test/app/a'),
      get('https://api.kimbora.test/app/b'),
    ]);
    const recorded = await items();
    // The names are sorted because the two requests may finish in either order. Distinct operation
    // ids matter here since both requests work with the same shared context.
    expect(recorded.map((i) => i.tags['ai.operation.name']).sort()).toEqual(['/app/a', '/app/b']);
    expect(new Set(recorded.map((i) => i.tags['ai.operation.id'])).size).toBe(2);
  });
});

describe('AppAnalytics context', () => {
  it('marks the user as a guest until someone signs in', async () => {
    const { user, items, get } = setUp();
    await get();
    user.account = account;
    await get();
    const [first, second] = await items();
    // The items are read after the sign-in, so the first one must have kept the tags of its own
    // moment instead of following later changes to the context.
    expect(first?.tags).toMatchObject({ 'ai.user.id': '0', 'ai.user.accountId': 'Guest' });
    expect(second?.tags).toMatchObject({ 'ai.user.id': 'u-42', 'ai.user.accountId': 'u-42' });
  });

  it('carries the app, environment, device and session on every item', async () => {
    const { items, get } = setUp();
    await get();
    await get();
    const [first, second] = await items();
    expect(first?.tags).toMatchObject({
      'ai.application.ver': '6.0.2',
      'ai.device.type': 'Android',
      'ai.device.oemName': 'Google',
      'ai.device.model': 'Pixel 8',
      'ai.device.osVersion': '14',
      'ai.session.isFirst': 'true',
      'ai.location.latitude': '0',
      'ai.location.longitude': '0',
    });
    // The session id is a random UUID without its four dashes, which leaves 32 hex digits.
    expect(first?.tags['ai.session.id']).toMatch(/^[0-9a-f]{32}$/);
    // The flag starts as 'true' and requestTracked turns it to 'false' once a request has been
    // recorded, while the session id stays.
    expect(second?.tags['ai.session.isFirst']).toBe('false');
    expect(second?.tags['ai.session.id']).toBe(first?.tags['ai.session.id']);
    expect(requestData(first).properties.environmentName).toBe('Flavor.local');
  });

  it('follows the location only with permission, or after resetLocationListener', async () => {
    const { analytics, location } = setUp({ locationGranted: false });
    location.report({ latitude: -33.86, longitude: 151.21 });
    // Nobody was listening when this position was reported, so it is lost and the initial '0'
    // texts remain. The same report counts after the reset below.
    expect(await analytics.getLocationInfo()).toEqual({ latitude: '0', longitude: '0' });
    analytics.resetLocationListener();
    location.report({ latitude: -33.86, longitude: 151.21 });
    expect(await analytics.getLocationInfo()).toEqual({ latitude: '-33.86', longitude: '151.21' });
    analytics.resetLocationListener();
    // A repeated reset cancels the earlier subscription before making the new one; otherwise there
    // would be two listeners here and dispose would end just one.
    expect(location.listenerCount).toBe(1);
    await analytics.dispose();
    expect(location.listenerCount).toBe(0);

    const granted = setUp({ locationGranted: true });
    granted.location.report({ latitude: -12.5, longitude: 130.8 });
    expect((await granted.analytics.getLocationInfo()).latitude).toBe('-12.5');
  });

  it('starts a new session after a sign-out, and clients made before keep reporting', async () => {
    const { analytics, user, items, get } = setUp();
    const earlierClient = analytics.httpClient;
    user.account = account;
    await get();
    // The account has to be cleared as well as the session reset: the next request reads it again
    // and would otherwise put 'u-42' back over the '0' that resetSession sets.
    user.account = null;
    analytics.resetSession();
    // The client was created before the reset but works on the same telemetry context, so it picks
    // up the new session id.
    await earlierClient.send({
      method: 'GET',
      url: 'https://api.kimbora.test/app/x',
      headers: new Headers(),
      body: null,
    });
    const [before, after] = await items();
    expect(after?.tags['ai.session.id']).not.toBe(before?.tags['ai.session.id']);
    expect(after?.tags).toMatchObject({ 'ai.session.isFirst': 'true', 'ai.user.id': '0' });
  });

  // Missing texts are replaced with ||, so an empty osVersion becomes 'Unknown' just as a null
  // identifier does. The last case lists only the fields it is about, which toMatchObject allows.
  it.each<[string, Partial<DeviceDetails>, object]>([
    [
      'Android',
      { platform: 'android', osVersion: '', manufacturer: 'samsung', model: 'SM-S911B' },
      {
        id: 'Unknown',
        type: 'Android',
        osVersion: 'Unknown',
        oemName: 'samsung',
        model: 'SM-S911B',
      },
    ],
    [
      'iOS',
      {
        platform: 'ios',
        osVersion: '17.4',
        manufacturer: 'Apple',
        model: 'iPhone15,2',
        identifier: 'V-1',
      },
      { id: 'V-1', type: 'iOS', osVersion: '17.4', oemName: 'Apple', model: 'iPhone15,2' },
    ],
    [
      'iOS without a vendor identifier',
      { platform: 'ios', osVersion: '17.4', model: 'iPhone15,2', identifier: null },
      { id: 'Unknown', type: 'iOS' },
    ],
  ])('describes the device on %s', async (_case, details, expected) => {
    const { analytics } = setUp({ details });
    expect(await analytics.getDeviceInfo()).toMatchObject(expected);
  });

  it('fails on a platform that is neither a device nor the browser, and so do requests', async () => {
    const { analytics, inner, get } = setUp({
      details: { platform: 'electron' as DeviceDetails['platform'] },
    });
    await expect(analytics.getDeviceInfo()).rejects.toThrow(UnsupportedError);
    await expect(get()).rejects.toThrow('This platform does not support analytics');
    // The empty list shows that the context is prepared before the request is passed on, so a
    // failure there keeps the request from reaching the inner client.
    expect(inner.requests).toEqual([]);
  });
});

describe('AppAnalytics items', () => {
  it('tracks page views and the offline-mode event', async () => {
    const { analytics, items } = setUp();
    await analytics.trackPageView('Explore Page');
    await analytics.trackEvent({ offline_mode: true }, 'offline_mode_toggled');
    const [page, event] = await items();
    expect(page?.data).toMatchObject({
      baseType: 'PageViewData',
      baseData: { name: 'Explore Page' },
    });
    // Property values are turned into text before tracking, hence 'true' and not the boolean.
    expect(event?.data).toMatchObject({
      baseType: 'EventData',
      baseData: { name: 'offline_mode_toggled', properties: { offline_mode: 'true' } },
    });
  });

  it('tracks an error with its stack trace, and never throws when tracking fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { analytics, items } = setUp();
    // The stack trace given as an argument is the one recorded, not the error's own stack.
    await analytics.submitErrorAsTelemetry(new RangeError('bad index'), false, 'at main (a.ts:1)');
    expect((await items())[0]?.data).toMatchObject({
      baseType: 'ExceptionData',
      baseData: {
        severityLevel: 3,
        exceptions: [{ typeName: 'RangeError', message: 'bad index', stack: 'at main (a.ts:1)' }],
      },
    });

    // The unsupported platform makes baseTelemetry throw inside submitErrorAsTelemetry. Its catch
    // logs the tracking failure first and then the original error, so neither is lost and the
    // caller sees no rejection.
    const broken = setUp({ details: { platform: 'electron' as DeviceDetails['platform'] } });
    await expect(
      broken.analytics.submitErrorAsTelemetry(new Error('original'), true, null),
    ).resolves.toBeUndefined();
    // The s flag lets the dot match the line breaks of the stack that follows the message.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^Sending error telemetry failed: UnsupportedError: .*\r\n/s),
      'Original error: Error: original',
    ]);
  });
});

describe('AppAnalytics and addresses', () => {
  it('records page names, event properties and error texts without queries or fragments', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { analytics, items } = setUp();
    // The cut runs from the question mark to the next white space, so
    // 'Auth_callback?code=AUTHCODE&state=s Page' becomes 'Auth_callback Page'.
    await analytics.trackPageView('Auth_callback?code=AUTHCODE&state=s Page');
    await analytics.trackEvent(
      { link: 'https://kimbora.test/share?token=SHARETOKEN#top', offline_mode: true },
      'link_opened',
    );
    const failure = new Error('No result for /share/sites/search?name=SEARCHTEXT');
    // No white space follows the query here, so the cut takes the rest of the text, including
    // ':1)'. The recorded stack therefore ends at 'x.js'.
    await analytics.submitErrorAsTelemetry(failure, false, 'at load (https://a.test/x.js?v=SIG:1)');
    const [page, event, error] = await items();
    expect(page?.data.baseData).toMatchObject({ name: 'Auth_callback Page' });
    expect(event?.data.baseData).toMatchObject({
      properties: { link: 'https://kimbora.test/share', offline_mode: 'true' },
    });
    expect(error?.data.baseData).toMatchObject({
      exceptions: [
        { message: 'No result for /share/sites/search', stack: 'at load (https://a.test/x.js' },
      ],
    });
    // The debug output is searched along with the items, because submitErrorAsTelemetry also
    // prints the error and its stack to the console.
    const recorded = JSON.stringify([page, event, error, debug.mock.calls]);
    for (const secret of ['AUTHCODE', 'SHARETOKEN', 'SEARCHTEXT', 'SIG']) {
      expect(recorded).not.toContain(secret);
    }
  });
});

describe('AppAnalytics with an instrumentation key', () => {
  const key = '0b5b8c6e-1111-4a4a-9a9a-0123456789ab';
  // The fake clock must be in place before the analytics is built and used, so that the buffer's
  // timer runs on it and the test need not wait 30 real seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends each batch to the ingestion endpoint in envelopes, 30 s after the first item', async () => {
    const transmission = new ScriptedClient([200]);
    const analytics = new AppAnalytics(
      false,
      new FakeDeviceInfo(),
      'Flavor.au_production',
      { account },
      {
        instrumentationKey: key,
        location: new FakeLocation(),
        transmissionClient: transmission,
        // API requests get their own client, which leaves nothing but sent batches in
        // transmission.requests.
        createHttpClient: () => new ScriptedClient([200]),
      },
    );
    // With a key there is no in-memory sink, so this test reads the posted body instead of using
    // the items helper.
    expect(analytics.sink).toBeNull();
    await analytics.trackPageView('Menu Page');
    await analytics.httpClient.send({
      method: 'GET',
      url: 'https://api.kimbora.test/app/a',
      headers: new Headers(),
      body: null,
    });
    expect(transmission.requests).toEqual([]);
    // The async form also lets promise callbacks run while time advances, which the sending needs
    // in order to get as far as the request.
    await vi.advanceTimersByTimeAsync(30_000);

    const [sent] = transmission.requests;
    expect(sent).toMatchObject({
      method: 'POST',
      url: 'https://dc.services.visualstudio.com/v2/track',
    });
    // The body is the UTF-8 bytes of one JSON array, holding an envelope per item in the order
    // they were tracked.
    const envelopes = JSON.parse(new TextDecoder().decode(sent?.body as Uint8Array)) as {
      name: string;
      iKey: string;
      tags: Record<string, string>;
      data: { baseType: string; baseData: { ver: number } };
    }[];
    // The key appears twice in different forms: without dashes inside the envelope name, and
    // unchanged as iKey.
    expect(envelopes.map((e) => [e.name, e.data.baseType, e.data.baseData.ver, e.iKey])).toEqual([
      [
        'Microsoft.ApplicationInsights.0b5b8c6e11114a4a9a9a0123456789ab.PageView',
        'PageViewData',
        2,
        key,
      ],
      [
        'Microsoft.ApplicationInsights.0b5b8c6e11114a4a9a9a0123456789ab.Request',
        'RequestData',
        2,
        key,
      ],
    ]);
    expect(envelopes[1]?.tags['ai.user.accountId']).toBe('u-42');
  });
});
