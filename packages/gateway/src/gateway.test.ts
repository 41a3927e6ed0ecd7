/*
 * Drives a real Gateway, mostly over FetchHttpClient and an msw server, so the assertions look at
 * the request that was sent and at the value or error that came back. Small helpers build the
 * gateway with a fake authentication, answer any address with one reply and keep a clone of what
 * arrived. The redirect tests also pass their own fetch function to see the options it receives.
 * Handlers and timers are reset after each test, so a handler lasts for one test.
 */
import { AuthenticationToken } from '@kimbora/app_authentication';
import { PlatformException } from '@kimbora/platform';
import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { KimboraError } from './errors';
import {
  BadRequest,
  Conflict,
  InvalidJSON,
  NotFound,
  ServerError,
  UnexpectedRedirect,
  UnknownError,
  Forbidden,
  UnreadableReply,
  UpgradeRequired,
  ValidationFailed,
  isTokenFailed,
} from './errors';
import { Gateway, InsecureRequestError, type GatewayAuthentication } from './gateway';
import { FetchHttpClient } from './http_client';
import { buildQueryString } from './query';

const base = 'https://api.kimbora.test/app';
const server = setupServer();
// A request that no handler matches is an error instead of going out to the network. As handlers
// are installed test by test, a forgotten `record()` shows up at once.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// `setupServer` got no handlers of its own, so the reset leaves none. Restoring the timers here
// also covers a test that fails while `setTimeout` is still faked.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

const token = (accessToken: string | null) => new AuthenticationToken({ accessToken });

/**
 * `current` is what `token()` hands out and `refreshed` what `refresh()` hands out; null means
 * there is none. A refresh does not change later answers of `token()`, so a request bearing the
 * new token must have taken it from the result of `refresh()`. Both are spies, which lets tests
 * count the refreshes.
 */
function fakeAuthentication(current: string | null, refreshed: string | null = null) {
  return {
    token: vi.fn(async () => (current === null ? null : token(current))),
    refresh: vi.fn(async () => (refreshed === null ? null : token(refreshed))),
  } satisfies GatewayAuthentication;
}

/**
 * The default is signed out, and it is built anew for each call, so spy counts do not carry over
 * between gateways.
 */
function gateway(authentication: GatewayAuthentication = fakeAuthentication(null), baseUrl = base) {
  return new Gateway({
    baseUrl,
    httpClient: new FetchHttpClient(),
    authentication,
    apiVersion: '1.0',
    appVersion: '6.0.2',
  });
}

/** Answers every request with `reply` and records what was sent. */
function record(reply: () => Response = () => MswResponse.json({ ok: true })) {
  // The caller gets this same array before anything is sent; it fills as requests arrive and is
  // read after the gateway call has settled.
  const seen: Request[] = [];
  server.use(
    http.all('*', ({ request }) => {
      // A request body can be read once, so a clone is kept for the tests that later call
      // `text()`, `arrayBuffer()` or `formData()`.
      seen.push(request.clone());
      return reply();
    }),
  );
  return seen;
}

/**
 * Headers iterate with lower-case names, so expected keys must be lower-case too. A request that
 * was never sent gives an empty object, which fails the match instead of throwing.
 */
const headersOf = (request: Request | undefined) =>
  Object.fromEntries([...(request?.headers.entries() ?? [])]);

describe('Gateway headers', () => {
  it('sends no token headers without a cached token, but the content type and app version', async () => {
    const seen = record();
    await gateway().getJSON('sites', (json) => json);
    // `toMatchObject` ignores headers it is not told about, so the absence of the token headers
    // needs its own checks below.
    expect(headersOf(seen[0])).toMatchObject({
      'content-type': 'application/json',
      'x-kimbora-version': '6.0.2',
    });
    expect(seen[0]?.headers.has('authorization')).toBe(false);
    expect(seen[0]?.headers.has('x-ms-version')).toBe(false);
  });

  it('adds the bearer and version to API requests, and a JSON body gains charset utf-8', async () => {
    const seen = record();
    await gateway(fakeAuthentication('abc')).postJSON('share/sites', { body: { name: 'Café' } });
    expect(headersOf(seen[0])).toMatchObject({
      authorization: 'Bearer abc',
      'x-ms-version': '1.0',
      'content-type': 'application/json; charset=utf-8',
    });
    // `text()` decodes as UTF-8, so the é comes back intact only if the body was encoded the way
    // the charset announces.
    expect(await seen[0]?.text()).toBe('{"name":"Café"}');
  });

  it("keeps the caller's headers and sends no token when the caller opts out", async () => {
    const seen = record(() => new MswResponse(null, { status: 201 }));
    // The byte 0xff never occurs in valid UTF-8, so a body that passed through a string on its way
    // would no longer equal these three bytes.
    const bytes = new Uint8Array([0xff, 0x00, 0x7f]);
    // The caller's 'mine' must win over the gateway's app version '6.0.2', and 'image/jpeg' over
    // the JSON content type.
    await gateway(fakeAuthentication('abc')).putJSON('media/photo', bytes, 201, {
      headers: { 'Content-Type': 'image/jpeg', 'x-kimbora-version': 'mine' },
      useAuthorizationToken: false,
    });
    expect(headersOf(seen[0])).toMatchObject({
      'content-type': 'image/jpeg',
      'x-kimbora-version': 'mine',
    });
    expect(seen[0]?.headers.has('authorization')).toBe(false);
    expect(seen[0]?.headers.has('x-ms-version')).toBe(false);
    expect(new Uint8Array(await seen[0]!.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    'https://blobs.example.test/photo?sig=1',
    'https://api.kimbora.test:8443/app/users',
    'https://api.kimbora.test.example.test/app/users',
  ])('sends the token to the API only, never to %s', async (address) => {
    const seen = record(() => new MswResponse(null, { status: 201 }));
    const api = gateway(fakeAuthentication('abc'));
    await api.putJSON(address, new Uint8Array([1]), 201);
    // This address is absolute as well but lies on the API's origin, so it is the origin that
    // decides about the token, not whether the path was relative.
    await api.putJSON(`${base}/users`, null, 201);
    expect(seen[0]?.headers.has('authorization')).toBe(false);
    expect(seen[0]?.headers.has('x-ms-version')).toBe(false);
    expect(seen[1]?.headers.get('authorization')).toBe('Bearer abc');
  });

  it('sends Content-Length 0 for a PUT without body, not for a DELETE', async () => {
    const seen = record(() => new MswResponse(null, { status: 204 }));
    await gateway().putJSON('trips/1/archive', undefined, 204);
    await gateway().deleteJSON('trips/1', 204);
    // Neither call passes a body, so the method alone makes the difference.
    expect(seen[0]?.headers.get('content-length')).toBe('0');
    expect(seen[1]?.headers.has('content-length')).toBe(false);
  });
});

describe('Gateway addresses', () => {
  // A leading slash makes no difference: both forms land below `/app`, whereas ordinary URL
  // resolution would turn '/users/…' into a path at the root of the host and lose `/app`. An
  // address with its own scheme replaces the base altogether.
  it.each([
    ['/users/accounts/account', undefined, `${base}/users/accounts/account`],
    ['share/forums/forums', undefined, `${base}/share/forums/forums`],
    ['https://other.example.test/x', undefined, 'https://other.example.test/x'],
    [
      'share/sites/search/sites',
      { page: 1, pageSize: 100 },
      `${base}/share/sites/search/sites?page=1&pageSize=100`,
    ],
  ])('%s with %j goes to %s', async (path, params, expected) => {
    const seen = record();
    await gateway().getJSON(path, (json) => json, { params });
    expect(seen[0]?.url).toBe(expected);
  });

  // Three grounds for refusal: a remote host, a private network address that the loopback
  // permission does not cover, and a loopback address without that permission.
  it.each([
    ['http://api.kimbora.test/app', false],
    ['http://10.0.0.2/app', true],
    ['http://127.0.0.1:5081/app', false],
  ])('refuses plain http to %s (loopback allowed: %s) without sending', async (baseUrl, allow) => {
    const seen = record();
    const api = new Gateway({
      baseUrl,
      httpClient: new FetchHttpClient(),
      authentication: fakeAuthentication('abc'),
      apiVersion: '1.0',
      appVersion: '6.0.2',
      allowLoopbackHttp: allow,
    });
    await expect(api.getJSON('x', (json) => json)).rejects.toBeInstanceOf(InsecureRequestError);
    // The check has to run before the request leaves; rejecting afterwards would already have sent
    // the bearer over plain http.
    expect(seen).toHaveLength(0);
  });

  it('sends plain http to loopback when the flavour allows it', async () => {
    const seen = record();
    const api = new Gateway({
      baseUrl: 'http://127.0.0.1:5081/app',
      httpClient: new FetchHttpClient(),
      authentication: fakeAuthentication('abc'),
      apiVersion: '1.0',
      appVersion: '6.0.2',
      allowLoopbackHttp: true,
    });
    await api.getJSON('x', (json) => json);
    // Loopback is the base's own origin here, so the bearer goes along just as it does over https.
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer abc');
  });
});

describe('Gateway redirects', () => {
  // The targets are the API's host over plain http, a foreign host and another path below the
  // base; even the last is refused. A client that follows a 307 or 308 repeats the method and the
  // body, so the posted JSON would travel to the new address.
  it.each([
    [302, 'http://api.kimbora.test/app/x'],
    [307, 'https://collector.example.test/steal'],
    [308, `${base}/elsewhere`],
  ])('refuses a %i to %s and sends nothing anywhere else', async (status, location) => {
    const seen: Request[] = [];
    server.use(
      http.all('*', ({ request }) => {
        seen.push(request.clone());
        // Any address but the first answers 200, so a redirect that was followed would end in
        // success and leave a second address in `seen`.
        return request.url === `${base}/x`
          ? new MswResponse(null, { status, headers: { Location: location } })
          : MswResponse.json({ taken: true });
      }),
    );
    // The catch turns the rejection into a value, so its type and its fields can be checked from
    // one call. If the call succeeded, its result would fail the type check.
    const error = await gateway(fakeAuthentication('abc'))
      .postJSON('x', { body: { secret: 1 } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnexpectedRedirect);
    expect((error as UnexpectedRedirect).statusCode).toBe(status);
    expect(seen.map((request) => request.url)).toEqual([`${base}/x`]);
  });

  it("asks the platform's fetch not to follow, and refuses a redirect the browser hides", async () => {
    const inits: RequestInit[] = [];
    // Browsers answer a redirect in manual mode with a filtered reply of type 'opaqueredirect' and
    // status 0. The Response constructor does not accept status 0, hence the plain object with a
    // cast; it carries just these three members.
    const client = new FetchHttpClient(async (_url, init) => {
      inits.push(init);
      return { type: 'opaqueredirect', status: 0, headers: new Headers() } as Response;
    });
    const api = new Gateway({
      baseUrl: base,
      httpClient: client,
      authentication: fakeAuthentication('abc'),
      apiVersion: '1.0',
      appVersion: '6.0.2',
    });
    const error = await api.getJSON('x', (json) => json).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnexpectedRedirect);
    // The filtered status 0 says nothing about the real redirect, so it is reported as null and
    // not as a number.
    expect((error as UnexpectedRedirect).statusCode).toBeNull();
    expect(inits.map((init) => init.redirect)).toEqual(['manual']);
  });

  it('follows redirects only where its owner asks (the telemetry service, not the API)', async () => {
    const inits: RequestInit[] = [];
    const fetchFunction = async (_url: string, init: RequestInit) => {
      inits.push(init);
      return new Response(null, { status: 204 });
    };
    // One request goes through both clients, so the option alone accounts for 'follow' against
    // 'manual', and leaving it out means 'manual'.
    const request = { method: 'POST', url: 'https://t.test/', headers: new Headers(), body: null };
    await new FetchHttpClient(fetchFunction, { followRedirects: true }).send(request);
    await new FetchHttpClient(fetchFunction).send(request);
    expect(inits.map((init) => init.redirect)).toEqual(['follow', 'manual']);
  });
});

describe('buildQueryString', () => {
  // Null and undefined values drop their key, and when no key remains the question mark goes too,
  // so the result can be appended to a path as it is. Encoding matches `encodeURIComponent`: a
  // space becomes %20 and not a plus, é becomes its two UTF-8 bytes %C3%A9, and the marks
  // -_.!~*'() stay.
  it.each<[Record<string, unknown>, string]>([
    [{ page: 1, pageSize: 100 }, '?page=1&pageSize=100'],
    [{ page: null }, ''],
    [{}, ''],
    [{ q: 'a b&c', page: 2, extra: undefined }, '?q=a%20b%26c&page=2'],
    [{ flag: true, text: "é-_.!~*'()/" }, "?flag=true&text=%C3%A9-_.!~*'()%2F"],
  ])('%j gives %s', (params, expected) => {
    expect(buildQueryString(params)).toBe(expected);
  });
});

describe('Gateway replies', () => {
  // Gives a function because `record` calls it for each request and a reply's body can be read
  // once. Without a `contentType`, a string body would still get text/plain from the Response
  // constructor, but bytes get no type; rows that need a missing header therefore pass bytes.
  const reply = (status: number, body: BodyInit | null, contentType?: string) => () =>
    new MswResponse(body, { status, headers: contentType ? { 'Content-Type': contentType } : {} });
  const utf8 = (text: string) => new TextEncoder().encode(text);

  it('gives the converter the status code when the body is empty', async () => {
    record(reply(204, null));
    // With no JSON to parse, the converter receives the number 204, and this one hands it straight
    // back.
    expect(await gateway().deleteJSON('trips/1', 204, { convert: (json) => json })).toBe(204);
  });

  // The header decides how the bytes are read. JSON without a charset is UTF-8; a declared
  // ISO-8859-1 reads 0xe9 as é; text/plain without a charset is read as Latin-1, so the UTF-8
  // bytes C3 A9 come out as Ã and ©. An unknown charset falls back to UTF-8 instead of failing.
  it.each([
    ['application/json', utf8('"Café"'), 'Café'],
    ['application/json; charset=ISO-8859-1', new Uint8Array([0x22, 0xe9, 0x22]), 'é'],
    ['text/plain', utf8('"Café"'), 'CafÃ©'],
    ['application/json; charset=klingon', utf8('"é"'), 'é'],
  ])('decodes a %s reply', async (contentType, body, expected) => {
    record(reply(200, body, contentType));
    expect(await gateway().getJSON('x', (json) => json)).toBe(expected);
  });

  it.each([
    [200, 'text/html; charset=utf-8', '<html><p>token=secret</p>'],
    [201, 'application/json', '{"half":"secret'],
    [200, undefined, utf8('secret')],
  ])(
    'turns a %i reply of %s that is not JSON into UnreadableReply, without its body',
    async (status, contentType, body) => {
      // The reply's status is also the one the call expects, so the status check passes and the
      // failure comes from reading the body.
      record(reply(status, body, contentType));
      const error = await gateway()
        .putJSON('x', {}, status, { convert: (json) => json })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnreadableReply);
      expect(error).toMatchObject({ statusCode: status, contentType: contentType ?? null });
      expect(String(error)).toContain(String(status));
      // Each of the three bodies contains this word, so finding it in the text would mean that
      // part of the reply had leaked into the error.
      expect(String(error)).not.toContain('secret');
    },
  );

  const json = 'application/json';
  // Columns are status, body, content type, error class and detail. A 422 yields one message plus
  // a line feed, the first one if the field holds a list, or a stock text naming the code. A 404
  // replaces the server's own words. For the other statuses a JSON null gives the default text, as
  // in 'Server Error (500)', while an unreadable body or one of the wrong shape gives an empty
  // detail, as in ' (500)'.
  it.each<
    [number, string | null, string | undefined, new (...args: never[]) => Error, string | null]
  >([
    [400, '{"detail":"Problems parsing JSON"}', json, InvalidJSON, 'Problems parsing JSON'],
    [
      400,
      '{"detail":"Body should be a JSON Hash"}',
      json,
      InvalidJSON,
      'Body should be a JSON Hash',
    ],
    [400, '{"detail":"Name is missing"}', json, BadRequest, 'Name is missing'],
    [404, '{"detail":"gone"}', json, NotFound, 'Requested Resource was Not Found'],
    [409, '{"detail":"Already exists"}', json, Conflict, 'Already exists'],
    [422, '{"errors":{"name":"Name is required"}}', json, ValidationFailed, 'Name is required\n'],
    [422, '{"errors":{"name":["Too short","Bad"]}}', json, ValidationFailed, 'Too short\n'],
    [422, '{"title":"x"}', json, ValidationFailed, 'No error message available. Code: 422\n'],
    [422, '{"errors":{}}', json, ValidationFailed, 'No error message available. Code: 422\n'],
    [422, '{"errors":{"a":5}}', json, ValidationFailed, 'No error message available. Code: 422\n'],
    [426, null, undefined, UpgradeRequired, 'Upgrade Required'],
    [500, 'Internal error', 'text/plain', ServerError, ' (500)'],
    [500, 'null', json, ServerError, 'Server Error (500)'],
    [502, '{"detail":"Upstream"}', json, ServerError, 'Upstream (502)'],
    [504, '{"detail":5}', json, ServerError, ' (504)'],
    [403, '{"detail":"This site is locked"}', json, Forbidden, 'This site is locked'],
    [503, '{"detail":"Busy"}', json, UnknownError, 'Busy'],
    [503, 'null', json, UnknownError, 'Unknown Error'],
    [418, '[1,2]', json, UnknownError, ''],
    [400, '{"detail":"x","errors":[1]}', json, BadRequest, ''],
    [400, '{not json', json, BadRequest, ''],
    [200, '{"title":"ok"}', json, UnknownError, ''],
  ])(
    'status %i with %s raises the typed error',
    async (status, body, contentType, type, detail) => {
      record(reply(status, body, contentType));
      // The call expects 201, so even the 200 in the last row is a failure and ends as
      // UnknownError.
      const error = await gateway()
        .putJSON('x', {}, 201)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(type);
      expect((error as KimboraError).detail).toBe(detail);
      // The text is built from the detail alone; the name of the error class does not appear in
      // it.
      expect(String(error)).toBe(`Error: ${detail ?? ''}`);
    },
  );
});

describe('Gateway retry on 401', () => {
  /** Answers 401 to the first `failures` requests, then 200. */
  function answer401(failures: number) {
    // Only the array is wanted from this call; the handler it installs is replaced in the next
    // step.
    const seen = record();
    // Handlers passed to `resetHandlers` take the place of those installed before, so `record`'s
    // handler no longer answers and a request is stored once.
    server.resetHandlers(
      http.all('*', ({ request }) => {
        seen.push(request.clone());
        // The request has already been stored, so the length includes it. With `failures` at 1,
        // the first request compares 1 <= 1 and gets 401, the second 2 <= 1 and gets 200.
        return seen.length <= failures
          ? new MswResponse(null, { status: 401 })
          : MswResponse.json({ id: 7 });
      }),
    );
    return seen;
  }

  it('sends the request again 500 ms later with the refreshed token', async () => {
    // Only `setTimeout` is faked. `setImmediate` must stay real, because the loop below uses it to
    // let the first reply arrive.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen = answer401(1);
    const authentication = fakeAuthentication('old', 'new');
    const result = gateway(authentication).getJSON('users/accounts/account', (json) => json);
    // Let the first reply arrive; only the retry's pause is then pending.
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toHaveLength(1);
    // One millisecond short of the pause nothing may have happened: the refresh itself waits for
    // the 500 ms and does not run ahead of them. The next millisecond releases the refresh and
    // then the second request.
    await vi.advanceTimersByTimeAsync(499);
    expect(authentication.refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ id: 7 });
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['Bearer old', 'Bearer new']);
    expect(seen[1]?.headers.get('x-ms-version')).toBe('1.0');
  });

  // The last two columns are how many requests get a 401 and how many are sent in total. Without a
  // new token there is nothing to send again, so one request goes out; with one, the second 401
  // ends the matter.
  it.each([
    ['the refresh gives nothing', null, 1, 1],
    ['the second reply is 401 too', 'new', 2, 2],
  ])('fails with token_failed when %s', async (_case, refreshed, failures, sent) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen = answer401(failures);
    const authentication = fakeAuthentication('old', refreshed);
    // The catch is attached before the clock moves, because the rejection can happen while the
    // timers advance and would otherwise count as unhandled.
    const result = gateway(authentication)
      .getJSON('x', (json) => json)
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    const error = await result;
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('token_failed');
    expect(isTokenFailed(error)).toBe(true);
    expect(seen).toHaveLength(sent);
    // One refresh in both rows: a second 401 does not start another round.
    expect(authentication.refresh).toHaveBeenCalledTimes(1);
  });

  // In both cases the request carried no token, so a fresh one could not cure the 401. The failure
  // is still reported as `token_failed`.
  it.each([
    ['an address of another origin', 'https://blobs.example.test/x', true],
    ['a caller who opted out of the token', 'media', false],
  ])('does not refresh for %s', async (_case, path, useAuthorizationToken) => {
    // A second request would be answered with 200, so a retry would turn the expected failure into
    // a success.
    const seen = answer401(1);
    const authentication = fakeAuthentication('old', 'new');
    const error = await gateway(authentication)
      .putJSON(path, null, 200, { useAuthorizationToken })
      .catch((e: unknown) => e);
    expect(isTokenFailed(error)).toBe(true);
    expect(seen).toHaveLength(1);
    expect(authentication.refresh).not.toHaveBeenCalled();
  });

  it('raises a transport failure at once, without a retry', async () => {
    let sent = 0;
    server.use(
      http.all('*', () => {
        sent += 1;
        // This makes fetch reject with a TypeError, as a broken connection does, instead of
        // delivering a status. The gateway passes that error on without turning it into one of its
        // own types.
        return MswResponse.error();
      }),
    );
    const authentication = fakeAuthentication('old', 'new');
    await expect(gateway(authentication).getJSON('x', (json) => json)).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(sent).toBe(1);
    expect(authentication.refresh).not.toHaveBeenCalled();
  });
});

describe('Gateway multipart requests', () => {
  it('sends text fields as a form with its own boundary, the bearer and no x-ms-version', async () => {
    const seen = record();
    // The caller names the bare multipart type, but the header sent must also hold the boundary
    // that separates the parts of this very body, or the receiver could not split them.
    await gateway(fakeAuthentication('abc')).requestJson(
      'POST',
      'operate/applications/supportRequests',
      null,
      { 'Content-Type': 'multipart/form-data' },
      null,
      200,
      { body: { subject: 'Hello', message: 'Two words' } },
    );
    const request = seen[0]!;
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.get('authorization')).toBe('Bearer abc');
    expect(request.headers.has('x-ms-version')).toBe(false);
    // Parsing uses the boundary from the header, so getting both fields back shows that header and
    // body agree.
    const form = await request.formData();
    expect(Object.fromEntries(form)).toEqual({ subject: 'Hello', message: 'Two words' });
  });

  it('sends no token when the caller opts out, and refuses a field that is not a text', async () => {
    const seen = record();
    const api = gateway(fakeAuthentication('abc'));
    const multipart = { 'Content-Type': 'multipart/form-data' };
    await api.requestJson('POST', 'x', null, multipart, null, 200, {
      body: {},
      useAuthorizationToken: false,
    });
    expect(seen[0]?.headers.has('authorization')).toBe(false);
    await expect(
      api.requestJson('POST', 'x', null, multipart, null, 200, { body: { size: 3 } }),
    ).rejects.toThrow('Form field "size" must be a text');
    // The one request is the earlier call with the empty form; the numeric field was refused
    // before anything was sent.
    expect(seen).toHaveLength(1);
  });
});
