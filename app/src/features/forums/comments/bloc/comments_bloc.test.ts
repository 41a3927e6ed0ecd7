/*
 * Exercises `CommentsBloc` against a fake repository, stubbed account and sign-out services and a
 * real snackbar bus whose events are collected in `notices`. Tests mostly start from `loaded`,
 * which stubs the replies, builds the bloc and runs its first load; they then add an event or post
 * to a repository bus, call `flush` and check state, notices and repository calls. Time is faked,
 * so nothing debounced or awaited moves on until `flush` runs. The repository, notices and bloc
 * are fresh for each test, while the account and sign-out stubs are shared by all of them.
 */
import { AccountPreferences } from '@kimbora/account_repository';
import { CommentAddedEvent, PostUpdatedEvent } from '@kimbora/forum_repository';
import { Conflict, ServerError } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../../global/blocs/ui_state';
import {
  CommentAlreadyReportedEvent,
  CommentDeletedEvent,
  CommentErrorEvent,
  CommentReportFailedEvent,
  PostDeletedEvent,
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
  type ForumRepositoryFake,
} from '../../testing/forum_fixtures';
import { CommentsBloc } from './comments_bloc';
import {
  AddCommentInPostEvent,
  DeleteCommentEvent,
  DeletePostEvent,
  InitCommentsEvent,
  ReportCommentEvent,
} from './comments_event';
import { CommentsStatus } from './comments_state';

let repository: ForumRepositoryFake;
let notices: SnackbarEvent[];
let bloc: CommentsBloc;
/**
 * Shared by all tests, so a lasting stub set on it outlives its test; `loaded` sets the
 * preferences anew each time for that reason.
 */
const accountRepository = {
  getUserAccount: vi.fn(async () => myAccount),
  getUserAccountPreferences: vi.fn<(id: string) => Promise<AccountPreferences[]>>(),
};
const authentication = { signOut: vi.fn(async () => undefined), clearToken: vi.fn() };
/**
 * Moves the fake clock 150 ms and lets pending promises settle on the way, so that both debounced
 * handlers and chains of awaited replies get to run.
 */
const flush = () => vi.advanceTimersByTimeAsync(150);
/**
 * The preference is identified by its texts and its last argument is the switch; `hideImages`
 * stands beside it as an unrelated preference that must not cause a follow.
 */
const followOnComment = (enabled: boolean) =>
  new AccountPreferences('pref-3', 'Follow posts I Comment on', '', enabled);
const hideImages = new AccountPreferences('pref-2', 'Hide images', '', true);

/**
 * By default the post claims 2 comments, matching the two listed, and no further page exists.
 * Tests override just the part they are about.
 */
async function loaded({
  prefs = [hideImages, followOnComment(true)],
  post = makePost('p-1', { commentCount: 2 }),
  hasNextPage = false,
} = {}) {
  accountRepository.getUserAccountPreferences.mockResolvedValue(prefs);
  repository.getAllCommentsByPostId.mockResolvedValue(
    pageOf([makeComment('c-1', 'p-1'), makeComment('c-2', 'p-1')], { hasNextPage }),
  );
  repository.getPostById.mockResolvedValue(post);
  const snackbarEventBus = new SnackbarEventBus();
  snackbarEventBus.on((event) => notices.push(event));
  // With `account` null the bloc has to fetch the account first, so each load covers that step as
  // well.
  bloc = new CommentsBloc({
    forumRepository: repository,
    accountRepository,
    authentication,
    user: { account: null },
    snackbarEventBus,
  });
  bloc.add(new InitCommentsEvent('p-1'));
  await flush();
  return bloc;
}

/**
 * Compares notices by class, which checks their kind and order but not their contents.
 */
const shownNotices = () => notices.map((n) => n.constructor);

beforeEach(() => {
  // Faked before a test builds its bloc, so that the timers the bloc starts are the fake ones.
  vi.useFakeTimers();
  repository = forumRepositoryFake();
  notices = [];
  authentication.signOut.mockClear();
});

afterEach(async () => {
  // The bloc is closed while the fake clock is still installed; real timers come back only
  // afterwards.
  await bloc.close();
  vi.useRealTimers();
});

describe('CommentsBloc loading', () => {
  it('reads the account, its preferences, page 1 and the post, in that order', async () => {
    const order: string[] = [];
    // The one-time stubs log their call and then give way to the stub's usual behaviour, so this
    // test's recording does not leak into others.
    accountRepository.getUserAccount.mockImplementationOnce(async () => {
      order.push('account');
      return myAccount;
    });
    accountRepository.getUserAccountPreferences.mockImplementationOnce(async (id) => {
      order.push(`prefs ${id}`);
      return [];
    });
    repository.getAllCommentsByPostId.mockImplementationOnce(async (id, page) => {
      order.push(`comments ${id} ${page}`);
      return pageOf([]);
    });
    repository.getPostById.mockImplementationOnce(async (id) => {
      order.push(`post ${id}`);
      return makePost(id);
    });
    bloc = new CommentsBloc({
      forumRepository: repository,
      accountRepository,
      authentication,
      user: { account: null },
      snackbarEventBus: new SnackbarEventBus(),
    });
    bloc.add(new InitCommentsEvent('p-9'));
    await flush();
    // The id `me` comes from the fetched account, which shows why the account has to be read
    // before the preferences.
    expect(order).toEqual(['account', 'prefs me', 'comments p-9 1', 'post p-9']);
    expect(bloc.state).toMatchObject({ status: CommentsStatus.loaded, hasMorePages: false });
  });
});

describe('CommentsBloc automatic follow', () => {
  // The columns are the name, the preferences, whether the post is followed already, the post
  // commented on, and the follow requests expected. Only the first row meets every condition; each
  // other row breaks one of them.
  it.each([
    ['the switch on, a comment here', [followOnComment(true)], false, 'p-1', 1],
    ['the switch on, a comment on another post', [followOnComment(true)], false, 'p-7', 0],
    ['the switch on, the post followed already', [followOnComment(true)], true, 'p-1', 0],
    ['the switch off', [hideImages, followOnComment(false)], false, 'p-1', 0],
    ['no such switch', [hideImages], false, 'p-1', 0],
  ])('%s: %s follow requests', async (_name, prefs, following, commentedPost, requests) => {
    await loaded({ prefs, post: makePost('p-1', { following }) });
    repository.followPost.mockResolvedValue(followReply(makePost('p-1'), true));
    // The comment arrives over the bus, not through `AddCommentInPostEvent`, since the bus is what
    // triggers the automatic follow.
    repository.commentBus.add(new CommentAddedEvent([makeComment('new', commentedPost)]));
    await flush();
    expect(repository.followPost).toHaveBeenCalledTimes(requests);
    expect(repository.unfollowPost).not.toHaveBeenCalled();
    // Followed at the end if it was before or if a request went out: the first row ends true
    // through its 1 request, the third through its starting value, the others false.
    expect(bloc.state.post?.following).toBe(following || requests > 0);
  });
});

describe('CommentsBloc comments', () => {
  // `hasNextPage` decides the outcome: while pages remain the new comment is not put into the
  // list, yet the count rises from 2 to 3 in both rows.
  it.each([
    ['with pages still to come, leaves the list and counts the comment', true, ['c-1', 'c-2']],
    ['with every page loaded, puts the comment first', false, ['new', 'c-1', 'c-2']],
  ])('adding a comment %s', async (_name, hasNextPage, ids) => {
    await loaded({ hasNextPage });
    repository.addCommentToPost.mockResolvedValueOnce(makeComment('new', 'p-1'));
    bloc.add(new AddCommentInPostEvent(bloc.state.post!, '  Went there last week  '));
    await flush();
    // The second argument of the call is the text, which must have lost its outer spaces.
    expect(repository.addCommentToPost.mock.calls[0]![1]).toBe('Went there last week');
    expect(bloc.state.commentResponse.map((c) => c.id)).toEqual(ids);
    expect(bloc.state.post?.commentCount).toBe(3);
    expect(bloc.state.submitButtonState).toBe(UiState.Initial);
  });

  it('a failed comment frees the button and tells so; the count stays', async () => {
    await loaded();
    repository.addCommentToPost.mockRejectedValueOnce(new ServerError(500, 'down'));
    bloc.add(new AddCommentInPostEvent(bloc.state.post!, 'Went there'));
    await flush();
    expect(bloc.state.isLoading).toBe(false);
    expect(shownNotices()).toEqual([CommentErrorEvent]);
    expect(bloc.state.post?.commentCount).toBe(2);
  });

  it('a comment deleted twice lowers the count once; a failed deletion shows the error body', async () => {
    await loaded();
    repository.deleteComment.mockResolvedValue(undefined);
    const first = bloc.state.commentResponse[0]!;
    // Both deletions succeed, but the second finds nothing left to remove: the list goes from 2 to
    // 1 and then stays, so the count ends at 1. The notice is still posted for each.
    bloc.add(new DeleteCommentEvent(first));
    bloc.add(new DeleteCommentEvent(first));
    await flush();
    expect(bloc.state.commentResponse.map((c) => c.id)).toEqual(['c-2']);
    expect(bloc.state.post?.commentCount).toBe(1);
    expect(shownNotices()).toEqual([CommentDeletedEvent, CommentDeletedEvent]);
    repository.deleteComment.mockRejectedValueOnce(new ServerError(500, 'down'));
    // Emptied so that the last check sees only what the failed deletion posts, which is nothing:
    // that failure shows through `status` instead.
    notices.length = 0;
    bloc.add(new DeleteCommentEvent(bloc.state.commentResponse[0]!));
    await flush();
    expect(bloc.state.status).toBe(CommentsStatus.error);
    expect(shownNotices()).toEqual([]);
  });

  // A conflict means the comment was reported before, a server error is a plain failure, and a
  // token failure signals the logged-out state without a notice.
  it.each([
    [new Conflict('reported'), 'initial', [CommentAlreadyReportedEvent]],
    [new ServerError(500, 'down'), 'initial', [CommentReportFailedEvent]],
    [new PlatformException('token_failed', 'expired'), 'loggedOut', []],
  ])('a refused comment report (%s)', async (error, submitKind, shown) => {
    await loaded();
    repository.reportComment.mockRejectedValueOnce(error);
    bloc.add(new ReportCommentEvent(bloc.state.commentResponse[0]!));
    await flush();
    expect(shownNotices()).toEqual(shown);
    expect(bloc.state.submitButtonState.kind).toBe(submitKind);
  });
});

describe('CommentsBloc post', () => {
  it('tells of a deleted post after the page has closed', async () => {
    await loaded();
    let done!: () => void;
    // The deletion hangs until `done` is called, which lets the test close the bloc while the
    // request is still under way.
    repository.deletePost.mockReturnValueOnce(new Promise<void>((resolve) => (done = resolve)));
    bloc.add(new DeletePostEvent(bloc.state.post!));
    await flush();
    await bloc.close();
    // The reply comes after closing, and the notice must still arrive because it travels over the
    // snackbar bus, not through the bloc's state.
    done();
    await flush();
    expect(shownNotices()).toEqual([PostDeletedEvent]);
  });

  it('takes an update of its own post from the bus and ignores others', async () => {
    await loaded();
    // An update for `p-5` goes first, to show that an id other than the loaded post's leaves the
    // content untouched.
    repository.postBus.add(new PostUpdatedEvent([makePost('p-5', { content: 'other' })]));
    await flush();
    expect(bloc.state.post?.content).toBe(makePost('p-1').content);
    repository.postBus.add(new PostUpdatedEvent([makePost('p-1', { content: 'edited' })]));
    await flush();
    expect(bloc.state.post?.content).toBe('edited');
  });
});
