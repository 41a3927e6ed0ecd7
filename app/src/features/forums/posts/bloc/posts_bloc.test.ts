/*
 * Runs `PostsBloc` against a fake repository, a real snackbar bus and fake timers. A test first
 * calls `loaded()`, which builds the bloc and brings in three posts of a forum that counts 130,
 * then adds events and calls `flush()` to let them finish. What is checked is the resulting state,
 * the notices collected from the snackbar bus and, for publishing, the order of the states.
 * Several cases cover a change that reaches the bloc twice or a failure that must leave it usable.
 */
import {
  CommentAddedEvent,
  CommentRemovedEvent,
  PostRemovedEvent,
  type PostResponse,
} from '@kimbora/forum_repository';
import { Conflict, ServerError } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../../global/blocs/ui_state';
import {
  PostAddedEvent,
  PostAlreadyReportedEvent,
  PostErrorEvent,
  PostReportFailedEvent,
  SnackbarEventBus,
  type SnackbarEvent,
} from '../../../../global/eventbus/snackbar';
import { deferred } from '../../../../testing/deferred';
import {
  followReply,
  forumRepositoryFake,
  makeComment,
  makeForum,
  makePost,
  myAccount,
  pageOf,
  posts,
  type ForumRepositoryFake,
} from '../../testing/forum_fixtures';
import { PostsBloc } from './posts_bloc';
import {
  AddPostToForum,
  DeletePostEvent,
  FollowPostEvent,
  InitPostsEvent,
  ReportPostEvent,
} from './posts_event';
import { PostsStatus, type PostsState } from './posts_state';

/**
 * Assigned anew for each test; `bloc` is set only by `loaded()`, and `afterEach` closes it, so a
 * test that skips `loaded()` has no bloc of its own to close.
 */
let repository: ForumRepositoryFake;
let notices: SnackbarEvent[];
let bloc: PostsBloc;
const authentication = { signOut: vi.fn(async () => undefined), clearToken: vi.fn() };
const forum = makeForum('f-1', { postCount: 130 });
/**
 * Moves the fake clock far enough for the debounced handlers to start, and lets pending promises
 * settle on the way. Without it a follow or a report would not have run when the expectations are
 * checked.
 */
const flush = () => vi.advanceTimersByTimeAsync(150);

/**
 * The page's `itemsCount` and the forum's `postCount` are both 130, though only `p-0` to `p-2` are
 * listed. The two counts therefore start equal, and a test can tell whether they move together.
 */
async function loaded() {
  repository.getForumPosts.mockResolvedValueOnce(
    pageOf(posts(0, 3), { hasNextPage: true, itemsCount: 130 }),
  );
  repository.getForumById.mockResolvedValue(forum);
  const snackbarEventBus = new SnackbarEventBus();
  snackbarEventBus.on((event) => notices.push(event));
  bloc = new PostsBloc({
    forumRepository: repository,
    user: { account: myAccount },
    snackbarEventBus,
    accountRepository: { getUserAccount: vi.fn() },
    authentication,
  });
  bloc.add(new InitPostsEvent('f-1'));
  await flush();
  return bloc;
}

/**
 * The list's total and the forum's own count, in that order; they live in separate fields and have
 * to change in step.
 */
const counts = () => [bloc.state.postResponseCount, bloc.state.forumResponse?.postCount];

// `authentication` is shared by the whole module, so the calls recorded on `signOut` are cleared
// here instead of with a new object.
beforeEach(() => {
  vi.useFakeTimers();
  repository = forumRepositoryFake();
  notices = [];
  authentication.signOut.mockClear();
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

describe('PostsBloc publishing', () => {
  // The stream is subscribed after loading, so `seen` holds only the states of the publication.
  // `Loaded` has to appear between `Loading` and `Initial`, because a listener would otherwise
  // have no moment at which to see the success.
  it('sends the trimmed text cut to 500 characters, lists the post first and counts it once', async () => {
    await loaded();
    const mine = makePost('mine');
    repository.addPostToForum.mockResolvedValueOnce(mine);
    const seen: PostsState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(new AddPostToForum(`   ${'a'.repeat(100_000)}  `, forum));
    await flush();
    expect(repository.addPostToForum.mock.calls[0]![1]).toBe('a'.repeat(500));
    expect(bloc.state.postResponse.map((p) => p.id)).toEqual(['mine', 'p-0', 'p-1', 'p-2']);
    expect(counts()).toEqual([131, 131]);
    expect(seen.map((s) => s.submitButtonState)).toEqual([
      UiState.Loading,
      UiState.Loaded,
      UiState.Initial,
    ]);
    expect(notices.map((n) => n.constructor)).toEqual([PostAddedEvent]);
  });

  // The refused sign-in gives no notice, since the `loggedOut` button state already reports it. In
  // all three cases both counts stay at 130: nothing is counted before the repository has
  // answered.
  it.each([
    ['a server error', new ServerError(500, 'down'), 'error', [PostErrorEvent]],
    [
      'an unexpected platform error',
      new PlatformException('network', 'x'),
      'error',
      [PostErrorEvent],
    ],
    ['a refused sign-in', new PlatformException('token_failed', 'x'), 'loggedOut', []],
  ])('a publication failing with %s frees the button (%s)', async (_name, error, kind, shown) => {
    await loaded();
    repository.addPostToForum.mockRejectedValueOnce(error);
    bloc.add(new AddPostToForum('A long enough post about the river camp', forum));
    await flush();
    expect(bloc.state.submitButtonState.kind).toBe(kind);
    expect(bloc.state.isLoading).toBe(false);
    expect(notices.map((n) => n.constructor)).toEqual(shown);
    expect(counts()).toEqual([130, 130]);
  });
});

describe('PostsBloc deleting and counting', () => {
  // The reply is held back by `deferred()`, so the bus event can be placed on either side of it.
  // The first removal takes `p-1` out and moves 130 to 129; the second finds no such post, removes
  // 0 and leaves 129.
  it.each([
    ['before', true],
    ['after', false],
  ])(
    'a deleted post lowers both counts once when the bus tells of it %s the reply',
    async (_when, busFirst) => {
      await loaded();
      const reply = deferred();
      repository.deletePost.mockReturnValueOnce(reply.promise);
      const post = bloc.state.postResponse[1]!;
      bloc.add(new DeletePostEvent(post));
      await flush();
      if (busFirst) repository.postBus.add(new PostRemovedEvent([post]));
      await flush();
      reply.resolve();
      await flush();
      if (!busFirst) repository.postBus.add(new PostRemovedEvent([post]));
      await flush();
      expect(bloc.state.postResponse.map((p) => p.id)).toEqual(['p-0', 'p-2']);
      expect(counts()).toEqual([129, 129]);
    },
  );

  // Posts start with 3 comments, as the untouched `p-1` shows. `p-0` has two comments in one event
  // and still goes only from 3 to 4, `p-2` goes from 3 to 2, and the comment on the unlisted post
  // `zz` changes nothing.
  it('moves the comment count of each commented post once per bus event', async () => {
    await loaded();
    repository.commentBus.add(
      new CommentAddedEvent([
        makeComment('c-1', 'p-0'),
        makeComment('c-2', 'p-0'),
        makeComment('c-3', 'zz'),
      ]),
    );
    repository.commentBus.add(new CommentRemovedEvent([makeComment('c-4', 'p-2')]));
    await flush();
    expect(bloc.state.postResponse.map((p: PostResponse) => p.commentCount)).toEqual([4, 3, 2]);
  });
});

describe('PostsBloc follows and reports', () => {
  // Follow events are dropped while one is running, so the second follow also proves that the
  // failed one has ended. The list survives the error, which is why its first post can be read
  // afterwards.
  it('a failed follow shows the error body and a later follow still goes through', async () => {
    await loaded();
    const post = bloc.state.postResponse[0]!;
    repository.followPost.mockRejectedValueOnce(new ServerError(500, 'down'));
    bloc.add(new FollowPostEvent(post));
    await flush();
    expect(bloc.state.status).toBe(PostsStatus.error);
    expect(bloc.state.isLoading).toBe(false);
    repository.followPost.mockResolvedValueOnce(followReply(post, true));
    bloc.add(new FollowPostEvent(post));
    await flush();
    expect(bloc.state.postResponse[0]!.following).toBe(true);
  });

  // Both errors take the same failure branch in the bloc; only the check for an earlier report
  // picks the notice.
  it.each([
    [new Conflict('reported'), PostAlreadyReportedEvent],
    [new ServerError(500, 'down'), PostReportFailedEvent],
  ])('a refused report (%s) names its own cause', async (error, notice) => {
    await loaded();
    repository.reportPost.mockRejectedValueOnce(error);
    bloc.add(new ReportPostEvent(bloc.state.postResponse[0]!));
    await flush();
    expect(notices.map((n) => n.constructor)).toEqual([notice]);
  });
});
