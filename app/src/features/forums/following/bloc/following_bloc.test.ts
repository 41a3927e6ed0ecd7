/*
 * Exercises FollowingBloc against a fake repository: loading and paging, follow, report and
 * delete, and changes arriving over the post and comment buses. Tests usually load a first page
 * through loadedWith, add events, flush the fake timers and then read the bloc's state, the
 * recorded calls or the collected notices. The variables below are shared between tests and set
 * anew before each one, apart from the account repository, which only has its calls cleared.
 */
import {
  CommentAddedToPostEvent,
  CommentRemovedEvent,
  PostFollowedEvent,
  PostUpdatedEvent,
} from '@kimbora/forum_repository';
import { Conflict, ServerError } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PostAlreadyReportedEvent,
  PostDeletedEvent,
  PostReportFailedEvent,
  PostReportedEvent,
  SnackbarEventBus,
  type SnackbarEvent,
} from '../../../../global/eventbus/snackbar';
import {
  followReply,
  forumRepositoryFake,
  makeComment,
  makePost,
  myAccount,
  pageOf,
  posts,
  type ForumRepositoryFake,
} from '../../testing/forum_fixtures';
import { FollowingBloc } from './following_bloc';
import {
  DeletePostEvent,
  FollowPostEvent,
  GetFollowingEvent,
  InitFollowingEvent,
  ReportPostEvent,
} from './following_event';
import { FollowingStatus } from './following_state';

let repository: ForumRepositoryFake;
let notices: SnackbarEvent[];
/**
 * An object rather than a bare account, because the bloc writes the fetched account into it and a
 * test reads it back.
 */
let user: { account: typeof myAccount | null };
const accountRepository = { getUserAccount: vi.fn(async () => myAccount) };
let bloc: FollowingBloc;
/**
 * Moves fake time on by 150 ms and lets pending promises settle. Events are handled
 * asynchronously, so state read before a flush may still be the old one.
 */
const flush = () => vi.advanceTimersByTimeAsync(150);

/**
 * Queues one page, then builds a bloc and loads it. A next page exists when fewer items than the
 * total are given: 100 of 130 says yes, while the default of 3 of 3 says no.
 */
async function loadedWith(items = posts(0, 3, { following: true }), itemsCount = items.length) {
  repository.getAllFollowing.mockResolvedValueOnce(
    pageOf(items, { hasNextPage: items.length < itemsCount, itemsCount }),
  );
  const snackbarEventBus = new SnackbarEventBus();
  snackbarEventBus.on((event) => notices.push(event));
  bloc = new FollowingBloc({
    accountRepository,
    forumRepository: repository,
    snackbarEventBus,
    user,
  });
  bloc.add(new InitFollowingEvent());
  await flush();
  return bloc;
}

const listed = () => bloc.state.postResponse.map((p) => [p.id, p.following, p.commentCount]);

beforeEach(() => {
  vi.useFakeTimers();
  repository = forumRepositoryFake();
  notices = [];
  user = { account: null };
  // The mock is created once for the whole file, so its calls would add up across tests; mockClear
  // drops them but keeps the implementation.
  accountRepository.getUserAccount.mockClear();
});

afterEach(async () => {
  // Closed while the fake timers are still in place, before the real ones return.
  await bloc.close();
  vi.useRealTimers();
});

describe('FollowingBloc loading', () => {
  it('fetches the account once when the user service has none, then pages to the end', async () => {
    await loadedWith(posts(0, 100, { following: true }), 130);
    expect(user.account).toBe(myAccount);
    repository.getAllFollowing.mockResolvedValueOnce(
      pageOf(posts(100, 30), { page: 2, itemsCount: 130 }),
    );
    // Two requests in a row must fetch page 2 just once, and a third after 100 + 30 = 130 posts
    // must fetch nothing, which leaves two calls in total.
    bloc.add(GetFollowingEvent.instance);
    bloc.add(GetFollowingEvent.instance);
    await flush();
    bloc.add(GetFollowingEvent.instance);
    await flush();
    expect(repository.getAllFollowing.mock.calls).toEqual([
      ['me', 1],
      ['me', 2],
    ]);
    expect(accountRepository.getUserAccount).toHaveBeenCalledTimes(1);
    expect(bloc.state.postResponse).toHaveLength(130);
    expect(bloc.state.hasMorePages).toBe(false);
  });

  it('ends a failed load in the error state, also for a refused sign-in', async () => {
    // Queued before the page that loadedWith adds. Once-values are used in order, so the first
    // load meets the rejection.
    repository.getAllFollowing.mockRejectedValueOnce(new PlatformException('token_failed', 'x'));
    await loadedWith();
    expect(bloc.state.status).toBe(FollowingStatus.error);
  });
});

describe('FollowingBloc actions', () => {
  it('unfollows a followed post and follows it again; a failed follow leaves the button usable', async () => {
    await loadedWith();
    const [first] = bloc.state.postResponse;
    repository.unfollowPost.mockResolvedValueOnce(followReply(first!, false));
    bloc.add(new FollowPostEvent(first!));
    await flush();
    expect(repository.unfollowPost).toHaveBeenCalledTimes(1);
    expect(repository.followPost).not.toHaveBeenCalled();
    expect(listed()[0]).toEqual(['p-0', false, 3]);

    // The failure sets the error status but must not leave the follow in progress, or the retry
    // below could be dropped.
    repository.followPost.mockRejectedValueOnce(new ServerError(500, 'down'));
    bloc.add(new FollowPostEvent(bloc.state.postResponse[0]!));
    await flush();
    expect(bloc.state.status).toBe(FollowingStatus.error);
    expect(bloc.state.isLoading).toBe(false);

    repository.followPost.mockResolvedValueOnce(followReply(first!, true));
    bloc.add(new FollowPostEvent(bloc.state.postResponse[0]!));
    await flush();
    // Counts the failed attempt and the retry; the earlier unfollow went through the other method.
    expect(repository.followPost).toHaveBeenCalledTimes(2);
    expect(listed()[0]).toEqual(['p-0', true, 3]);
  });

  // A null error stands for success; otherwise the repository rejects with it. The last column is
  // the one notice expected.
  it.each([
    ['accepted', null, PostReportedEvent],
    ['refused as reported before', new Conflict('reported'), PostAlreadyReportedEvent],
    ['failing otherwise', new ServerError(500, 'down'), PostReportFailedEvent],
  ])('a report %s shows its own notice and keeps the list', async (_name, error, notice) => {
    await loadedWith();
    if (error) repository.reportPost.mockRejectedValueOnce(error);
    else repository.reportPost.mockResolvedValueOnce(undefined as never);
    const before = bloc.state;
    bloc.add(new ReportPostEvent(before.postResponse[1]!));
    await flush();
    expect(notices.map((n) => n.constructor)).toEqual([notice]);
    // Compares identity, so the state must be the very same object and not merely an equal one.
    expect(bloc.state).toBe(before);
  });

  it('deleting a post removes it and lowers the total once, so no loader is left below', async () => {
    await loadedWith();
    // Without Once, so the answer holds for repeated calls; the same post is deleted twice below.
    repository.deletePost.mockResolvedValue(undefined);
    const post = bloc.state.postResponse[1]!;
    bloc.add(new DeletePostEvent(post));
    bloc.add(new DeletePostEvent(post));
    await flush();
    expect(listed().map(([id]) => id)).toEqual(['p-0', 'p-2']);
    // The total falls from 3 to 2 and not to 1, although both events produce a notice.
    expect(bloc.state.postResponseCount).toBe(2);
    expect(notices.filter((n) => n instanceof PostDeletedEvent)).toHaveLength(2);
  });
});

describe('FollowingBloc bus updates', () => {
  it('applies edits (keeping the flag of a report), follows and comments by id, and adds nothing', async () => {
    await loadedWith([
      makePost('p-0', { following: true, reported: true }),
      makePost('p-1', { following: true }),
    ]);
    // The edited copy of p-0 carries no reported flag, yet the listed post has to stay reported.
    // The post x isn't listed and must not be added.
    repository.postBus.add(
      new PostUpdatedEvent([
        makePost('p-0', { content: 'edited', following: true }),
        makePost('x'),
      ]),
    );
    repository.postBus.add(
      new PostFollowedEvent([
        makePost('p-1', { following: false }),
        makePost('y', { following: true }),
      ]),
    );
    // Comment counts start at 3: this event raises p-1 to 4, and the removal of c-1 lowers p-0 to
    // 2.
    repository.postBus.add(new CommentAddedToPostEvent(makePost('p-1')));
    repository.commentBus.add(new CommentRemovedEvent([makeComment('c-1', 'p-0')]));
    // Belongs to a post outside the list, so neither count may change.
    repository.commentBus.add(new CommentRemovedEvent([makeComment('c-2', 'elsewhere')]));
    await flush();
    const [first, second] = bloc.state.postResponse;
    expect(bloc.state.postResponse).toHaveLength(2);
    expect([first!.content, first!.reported, first!.commentCount]).toEqual(['edited', true, 2]);
    expect([second!.following, second!.commentCount]).toEqual([false, 4]);
  });
});
