/*
 * Runs AccountRepository against a mock API server and checks both what it sends and what it makes
 * of the replies. Each test first sets a reply with `answer`, then calls a new repository, then
 * inspects the recorded requests, the returned models, or the events heard on the account bus. A
 * table covers the request shape of the calls; separate tests cover conversion, events and
 * failures.
 */
import { recordRequests, testGatewayValues } from '@kimbora/gateway/testing';
import { useMockApiServer } from '@kimbora/gateway/testing/mock_api_server';
import { UnknownError } from '@kimbora/gateway';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AccountUpdatedEvent } from './account_event_bus';
import { AccountRepository } from './account_repository';
import { AccountField, TypicalField } from './models/account_field';
import { AccountPreferences } from './models/account_preferences';

/**
 * The `/app` part belongs to the base address, so the paths expected in the table below start
 * after it, at `/users`.
 */
const base = 'https://api.kimbora.test/app';
const server = useMockApiServer();

const accountJson = {
  id: 'u-1',
  displayName: 'jo.smith',
  avatar: '',
  emailAddress: 'jo@example.com',
  enabled: true,
  createdDate: '2024-03-01T10:20:30.123Z',
  updatedDate: null,
  firstName: 'Jo',
  lastName: 'Smith',
};
const preference = (id: string, enabled: boolean) =>
  new AccountPreferences(id, `name ${id}`, `about ${id}`, enabled);
const preferenceJson = {
  id: 'p-1',
  name: 'Replies',
  description: 'Replies to my posts',
  enabled: true,
};
/**
 * One page of agreements in the envelope that PaginatedResponse reads; its `pageSize` matches the
 * `pagesize=1000` that the repository asks for.
 */
const page = {
  page: 1,
  pageSize: 1000,
  totalPages: 1,
  hasNextPage: false,
  hasPreviousPage: false,
  itemsCount: 1,
  items: [
    {
      id: 'a-2',
      content: 'Be kind.',
      createdDate: '2024-05-01T00:00:00.000Z',
      updatedDate: null,
      previousAgreement: false,
    },
  ],
};

/**
 * Sets the server's reply and returns the list into which requests are recorded, so it must run
 * before the call under test. `reply` is a function because a Response body can be read only once;
 * each request gets a new one.
 */
const answer = (reply: () => Response) => recordRequests(server, '/app', reply);

/**
 * The body has to be null, not empty text: the Response constructor throws when a 204 is given a
 * body.
 */
const empty = (status: number) => () => new HttpResponse(null, { status });
const json = (body: object) => () => HttpResponse.json(body);

/**
 * Each call builds a repository with its own bus, so a test that listens for events must keep the
 * instance in a variable and use it for the call too.
 */
function repository() {
  return new AccountRepository(testGatewayValues(base));
}

describe('AccountRepository requests', () => {
  const switches = [preference('p-1', true), preference('p-2', false)];
  const switchesBody = [
    { preferenceId: 'p-1', enabled: true },
    { preferenceId: 'p-2', enabled: false },
  ];
  // Each row gives the call, the server's reply and the parts of the request that matter; `query`
  // and `body` are left out where none is expected. The replies differ in status because the
  // repository names the status it expects: 204 for agreeing and deleting, 200 for the preference
  // updates.
  it.each([
    {
      call: 'getUserAccount',
      run: (r: AccountRepository) => r.getUserAccount(),
      reply: json(accountJson),
      sent: { method: 'GET', path: '/users/accounts/account' },
    },
    {
      call: 'getPendingAccountAgreements',
      run: (r: AccountRepository) => r.getPendingAccountAgreements(1),
      reply: json(page),
      sent: { method: 'GET', path: '/users/accounts/agreements', query: '?page=1&pagesize=1000' },
    },
    {
      call: 'agreeToTerms',
      run: (r: AccountRepository) => r.agreeToTerms('a-2'),
      reply: empty(204),
      sent: { method: 'PUT', path: '/users/accounts/agreements', body: { id: 'a-2' } },
    },
    {
      call: 'getAccountPreferences',
      run: (r: AccountRepository) => r.getAccountPreferences(),
      reply: json([preferenceJson]),
      sent: { method: 'GET', path: '/users/accounts/preferences' },
    },
    {
      call: 'getNotificationPreferences',
      run: (r: AccountRepository) => r.getNotificationPreferences(),
      reply: json([preferenceJson]),
      sent: { method: 'GET', path: '/users/accounts/notification-preferences' },
    },
    {
      call: 'getUserAccountPreferences',
      run: (r: AccountRepository) => r.getUserAccountPreferences('u-1'),
      reply: json([preferenceJson]),
      sent: { method: 'GET', path: '/users/accounts/u-1/preferences' },
    },
    {
      call: 'getUserNotificationPreferences',
      run: (r: AccountRepository) => r.getUserNotificationPreferences('u-1'),
      reply: json([preferenceJson]),
      sent: { method: 'GET', path: '/users/accounts/u-1/notification-preferences' },
    },
    {
      call: 'updateAccountPreferences',
      run: (r: AccountRepository) => r.updateAccountPreferences('u-1', switches),
      reply: empty(200),
      sent: { method: 'PUT', path: '/users/accounts/u-1/preferences', body: switchesBody },
    },
    {
      call: 'updateAccountNotificationPreferences (same path as the forum switches)',
      run: (r: AccountRepository) => r.updateAccountNotificationPreferences('u-1', switches),
      reply: empty(200),
      sent: { method: 'PUT', path: '/users/accounts/u-1/preferences', body: switchesBody },
    },
    {
      call: 'updateAccountPreferences with no switches',
      // An empty list is still sent, as the body `[]`; the call is not skipped.
      run: (r: AccountRepository) => r.updateAccountPreferences('u-1', []),
      reply: empty(200),
      sent: { method: 'PUT', path: '/users/accounts/u-1/preferences', body: [] },
    },
    {
      call: 'updateUserDetails',
      run: (r: AccountRepository) =>
        r.updateUserDetails('u-1', [
          new TypicalField('firstName', 'Ann'),
          new TypicalField('lastName', 'Lee'),
        ]),
      reply: json(accountJson),
      sent: {
        method: 'PATCH',
        path: '/users/accounts/account/u-1',
        body: { firstName: 'Ann', lastName: 'Lee' },
      },
    },
    {
      call: 'updateUserDetails with one field given twice',
      // Both fields write to the same key of the body object, so the later value wins and one key
      // is sent.
      run: (r: AccountRepository) =>
        r.updateUserDetails('u-1', [
          new TypicalField('displayName', 'first'),
          new TypicalField('displayName', 'second'),
        ]),
      reply: json(accountJson),
      sent: {
        method: 'PATCH',
        path: '/users/accounts/account/u-1',
        body: { displayName: 'second' },
      },
    },
    {
      call: 'deleteUserAvatar (id in the path)',
      run: (r: AccountRepository) => r.deleteUserAvatar('u-1'),
      reply: empty(204),
      sent: { method: 'DELETE', path: '/users/accounts/account/u-1/avatar' },
    },
    {
      call: 'deleteAccount (id in the body)',
      run: (r: AccountRepository) => r.deleteAccount('u-1'),
      reply: empty(204),
      sent: { method: 'DELETE', path: '/users/accounts/account', body: { id: 'u-1' } },
    },
  ])('$call', async ({ run, reply, sent }) => {
    const seen = answer(reply);
    await run(repository());
    // `sent` is spread last, so a row replaces the defaults of no query and no body. Comparing
    // with a one-item array also proves that the call made exactly one request.
    expect(seen).toEqual([{ query: '', body: undefined, headers: expect.any(Headers), ...sent }]);
  });

  it('converts the replies into models', async () => {
    answer(json(page));
    const agreements = await repository().getPendingAccountAgreements(1);
    expect(agreements.items[0]?.content).toBe('Be kind.');
    expect(agreements.items[0]?.createdDate.toIso8601String()).toBe('2024-05-01T00:00:00.000Z');

    // The second answer takes over from the first. Its `enabled: null` must be read as off, which
    // gives `['p-2', false]`.
    answer(json([preferenceJson, { ...preferenceJson, id: 'p-2', enabled: null }]));
    const switches = await repository().getAccountPreferences();
    expect(switches.map((s) => [s.id, s.enabled])).toEqual([
      ['p-1', true],
      ['p-2', false],
    ]);
  });
});

describe('AccountRepository events and failures', () => {
  it('announces the fetched account on its bus', async () => {
    answer(json(accountJson));
    const repo = repository();
    const heard: AccountUpdatedEvent[] = [];
    repo.accountBus.on(AccountUpdatedEvent, (event) => heard.push(event));
    const account = await repo.getUserAccount();
    // Lets one timer turn pass, so that a listener called asynchronously has run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toHaveLength(1);
    expect(heard[0]?.accounts).toEqual([account]);
  });

  // The repository posts its event only after the account has been converted, so a reply without
  // one rejects first and the bus stays silent.
  it('fails a 204 to getUserAccount with the typed error and posts nothing', async () => {
    answer(empty(204));
    const repo = repository();
    const heard: unknown[] = [];
    // Listens without naming an event class, so an event of another kind would fail the test as
    // well.
    repo.accountBus.on((event) => heard.push(event));
    await expect(repo.getUserAccount()).rejects.toBeInstanceOf(UnknownError);
    // The wait matters here too: without it a late event would go unnoticed and the test would
    // pass wrongly.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([]);
  });

  it('refuses a field that is not a text field before sending anything', async () => {
    const seen = answer(json(accountJson));
    // Extends AccountField directly, so it has a key but fails the `instanceof TypicalField` test.
    // The fields are checked while the body is built, before the PATCH, hence the empty request
    // list.
    class AvatarField extends AccountField {}
    await expect(
      repository().updateUserDetails('u-1', [new AvatarField('avatar')]),
    ).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
  });

  // The status is the expected 200, so it is the body that causes the failure: `emptyReply` does
  // not accept a JSON object.
  it('fails an update of the switches whose reply carries a JSON object', async () => {
    answer(json({ unexpected: true }));
    await expect(repository().updateAccountPreferences('u-1', [])).rejects.toThrow(TypeError);
  });

  // The preferences come as a bare array, not in a page envelope like the agreements, so an object
  // with `items` is refused.
  it('fails on preferences that are not a JSON array', async () => {
    answer(json({ items: [] }));
    await expect(repository().getAccountPreferences()).rejects.toThrow(TypeError);
  });
});
