/*
 * Drives the forums state holder through its events and the post bus, then reads its state and the
 * calls the fake repository received. Fake timers stand in for the debounce, so a test adds an
 * event, flushes, and only then looks. The groups cover paging with its failures, post counts that
 * follow the bus, and the one counter that outlives the holder in storage.
 */
import { HydratedBloc } from '@kimbora/bloc';
import { PostAddedEvent, PostRemovedEvent, type ForumResponse } from '@kimbora/forum_repository';
import { ServerError } from '@kimbora/gateway';
import { FakeKeyValueBox, PlatformException } from '@kimbora/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../testing/deferred';
import {
  forumRepositoryFake,
  later,
  makeForum,
  makePost,
  pageOf,
  type ForumRepositoryFake,
} from '../testing/forum_fixtures';
import { ForumsBloc } from './forums_bloc';
import { GetForumsEvent, InitForumsEvent } from './forums_event';
import { ForumsStatus } from './forums_state';

/**
 * Built anew for each test, so answers queued with the `Once` mocks cannot leak into the next one.
 */
let repository: ForumRepositoryFake;
let box: FakeKeyValueBox;
/**
 * Shared by all tests, so its call records are cleared before each one to keep the call counts
 * exact.
 */
const authentication = { signOut: vi.fn(async () => undefined), clearToken: vi.fn() };
/**
 * Holders made by a test, collected so that the teardown can close them.
 */
const blocs: ForumsBloc[] = [];

/**
 * Consecutive ids make page seams visible: `forums(100, 50)` gives f-100 to f-149.
 */
const forums = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => makeForum(`f-${from + i}`));
/**
 * 150 ms outlasts the 100 ms debounce, and the async form also lets the repository promises settle
 * between timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(150);

function makeBloc() {
  const bloc = new ForumsBloc(repository, authentication);
  blocs.push(bloc);
  return bloc;
}

beforeEach(() => {
  vi.useFakeTimers();
  repository = forumRepositoryFake();
  box = new FakeKeyValueBox();
  // Storage is static and is read when a holder is created, so it has to be in place before
  // `makeBloc`.
  HydratedBloc.storage = box;
  authentication.signOut.mockClear();
  authentication.clearToken.mockClear();
});

afterEach(async () => {
  // `splice(0)` empties the shared array, so the next teardown does not close these again.
  for (const bloc of blocs.splice(0)) await bloc.close();
  HydratedBloc.storage = null;
  vi.useRealTimers();
});

describe('ForumsBloc paging', () => {
  it('appends pages up to the last one, then asks for nothing more', async () => {
    // Pages 1 and 2 bring 100 forums each and page 3 the last 50, which adds up to the reported
    // 250.
    repository.getAllForums.mockImplementation(async (page) =>
      page < 3
        ? pageOf(forums((page - 1) * 100, 100), { page, hasNextPage: true, itemsCount: 250 })
        : pageOf(forums(200, 50), { page, itemsCount: 250 }),
    );
    const bloc = makeBloc();
    bloc.add(new InitForumsEvent());
    await flush();
    expect(bloc.state).toMatchObject({ forumCount: 250, hasMorePages: true, currentPage: 1 });
    expect(bloc.state.response).toHaveLength(100);
    // Four requests for two remaining pages: the first two load pages 2 and 3, the others find
    // `hasMorePages` false and call nothing.
    for (let i = 0; i < 4; i++) {
      bloc.add(GetForumsEvent.instance);
      await flush();
    }
    expect(repository.getAllForums.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
    // The slice straddles the seam between pages 1 and 2, showing that the second page is appended
    // in order without gap or repeat.
    expect(bloc.state.response.map((f) => f.id).slice(98, 102)).toEqual([
      'f-98',
      'f-99',
      'f-100',
      'f-101',
    ]);
    expect(bloc.state).toMatchObject({ currentPage: 3, hasMorePages: false, forumCount: 250 });
    expect(bloc.state.response).toHaveLength(250);
  });

  it('turns a burst into one request and drops requests while a page loads', async () => {
    repository.getAllForums.mockResolvedValueOnce(
      pageOf(forums(0, 100), { hasNextPage: true, itemsCount: 300 }),
    );
    const bloc = makeBloc();
    bloc.add(new InitForumsEvent());
    await flush();
    // Held open by hand, so the state can be observed while page 2 is still loading.
    const page2 = deferred<ReturnType<typeof pageOf<ForumResponse>>>();
    repository.getAllForums.mockReturnValueOnce(page2.promise);
    // All five are added before any time passes, so the debounce lets one through.
    for (let i = 0; i < 5; i++) bloc.add(GetForumsEvent.instance);
    await flush();
    expect(bloc.state.isLoadingPage).toBe(true);
    // scrolling on while page 2 is on its way neither restarts it nor asks again
    for (let i = 0; i < 3; i++) {
      bloc.add(GetForumsEvent.instance);
      await flush();
    }
    page2.resolve(pageOf(forums(100, 100), { page: 2, hasNextPage: true, itemsCount: 300 }));
    await flush();
    // One call for the first page and one for page 2, although eight page requests were added.
    expect(repository.getAllForums).toHaveBeenCalledTimes(2);
    expect(bloc.state).toMatchObject({ isLoadingPage: false, currentPage: 2 });
    expect(bloc.state.response).toHaveLength(200);
  });

  it.each([
    ['a server error', () => new ServerError(500, 'Internal'), ForumsStatus.error],
    [
      'a refused sign-in',
      () => new PlatformException('token_failed', 'expired'),
      ForumsStatus.loggedOut,
    ],
    [
      'another platform error',
      () => new PlatformException('network', 'offline'),
      ForumsStatus.loaded,
    ],
  ])(
    'a next page that fails with %s clears the page flag, so the next scroll loads',
    async (_name, error, status) => {
      // Answers are used up in order: page 1 loads, the next request fails, and its repeat
      // succeeds.
      repository.getAllForums
        .mockResolvedValueOnce(pageOf(forums(0, 100), { hasNextPage: true, itemsCount: 150 }))
        .mockRejectedValueOnce(error())
        .mockResolvedValueOnce(pageOf(forums(100, 50), { page: 2, itemsCount: 150 }));
      const bloc = makeBloc();
      bloc.add(new InitForumsEvent());
      await flush();
      bloc.add(GetForumsEvent.instance);
      await flush();
      expect(bloc.state).toMatchObject({ status, isLoadingPage: false });
      if (status === ForumsStatus.error)
        expect(bloc.state.errorMessage).toBe('Error: Internal (500)');
      // Only the refused sign-in may sign the user out; a server error or a lost network must
      // leave the session alone.
      expect(authentication.signOut).toHaveBeenCalledTimes(
        status === ForumsStatus.loggedOut ? 1 : 0,
      );
      bloc.add(GetForumsEvent.instance);
      await flush();
      // The failed request does not advance `currentPage`, so the next scroll asks for page 2
      // again instead of skipping to 3.
      expect(repository.getAllForums.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    },
  );

  it('clears the cached sign-in itself when the sign-out after a refused sign-in fails', async () => {
    // With the sign-out itself failing, the cached token would survive; the expected `clearToken`
    // call is the fallback.
    authentication.signOut.mockRejectedValueOnce(new Error('provider down'));
    repository.getAllForums.mockRejectedValue(new PlatformException('token_failed', 'expired'));
    const bloc = makeBloc();
    bloc.add(new InitForumsEvent());
    await flush();
    expect(bloc.state.status).toBe(ForumsStatus.loggedOut);
    expect(authentication.clearToken).toHaveBeenCalledTimes(1);
  });
});

describe('ForumsBloc post counts', () => {
  // Starts with known counts of 4 and 7, so each shift is easy to read off.
  async function loaded() {
    repository.getAllForums.mockResolvedValue(
      pageOf([makeForum('f-1', { postCount: 4 }), makeForum('f-2', { postCount: 7 })]),
    );
    const bloc = makeBloc();
    bloc.add(new InitForumsEvent());
    await flush();
    return bloc;
  }
  // Reduces each forum to id, count and latest post time, with null for a forum without a dated
  // post.
  const counts = (bloc: ForumsBloc) =>
    bloc.state.response.map((f) => [
      f.id,
      f.postCount,
      f.latestPostDate?.millisecondsSinceEpoch ?? null,
    ]);

  it('follows posts added and removed anywhere, once per forum and event', async () => {
    const bloc = await loaded();
    // Two posts of one event belong to f-2, yet its count goes from 7 to 8, not 9. The post of f-9
    // names an unlisted forum and changes nothing.
    repository.postBus.add(
      new PostAddedEvent([
        makePost('new-1', { forumId: 'f-2', createdDate: later }),
        makePost('new-2', { forumId: 'f-2' }),
        makePost('elsewhere', { forumId: 'f-9' }),
      ]),
    );
    await flush();
    expect(counts(bloc)).toEqual([
      ['f-1', 4, null],
      ['f-2', 8, later.millisecondsSinceEpoch],
    ]);
    // Takes f-1 from 4 to 3 and leaves its latest date as it was, here null.
    repository.postBus.add(new PostRemovedEvent([makePost('old', { forumId: 'f-1' })]));
    await flush();
    expect(counts(bloc)).toEqual([
      ['f-1', 3, null],
      ['f-2', 8, later.millisecondsSinceEpoch],
    ]);
  });
});

describe('ForumsBloc persisted counter', () => {
  it('restores only the counter and writes only the counter', async () => {
    // The stored `forumCount` of 99 is a decoy: it must not reach the state, which starts at 0.
    await box.write('ForumsBloc', { welcomePanelDisplayCounter: 3, forumCount: 99 });
    repository.getAllForums.mockResolvedValue(pageOf([makeForum('f-1')]));
    const bloc = makeBloc();
    expect(bloc.state.welcomePanelDisplayCounter).toBe(3);
    expect(bloc.state.forumCount).toBe(0);
    bloc.add(new InitForumsEvent());
    await flush();
    // Compares the whole stored object, so any further field written after the load would fail
    // here.
    expect(box.read('ForumsBloc')).toEqual({ welcomePanelDisplayCounter: 3 });
  });

  it('starts from the initial state when the stored form cannot be read', () => {
    void box.write('ForumsBloc', { welcomePanelDisplayCounter: 'three' });
    // Kept outside the class so that it exists before the constructor runs.
    const errors: unknown[] = [];
    // Exposes the protected error hook. The record under 'ForumsBloc' is still the one read,
    // although the subclass has another name.
    class Watched extends ForumsBloc {
      protected override onError(error: unknown) {
        errors.push(error);
      }
    }
    const bloc = new Watched(repository, authentication);
    blocs.push(bloc);
    // Falling back to 0 is not silent: the unreadable record is also reported, exactly once.
    expect(bloc.state.welcomePanelDisplayCounter).toBe(0);
    expect(errors).toHaveLength(1);
  });
});
