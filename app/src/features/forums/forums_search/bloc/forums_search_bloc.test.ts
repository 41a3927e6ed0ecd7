/*
 * Checks the forum search bloc against a fake repository and a real snackbar bus: searching and
 * paging, and what follows, deletes and bus notices do to several hits of one post. Time is faked,
 * so each step adds an event or bus notice, flushes, and then looks at the state. Replies are
 * queued once per expected request and are used up in order, so they have to be set before the
 * flush that triggers the request. The repository and bloc are shared variables, renewed for each
 * test.
 */
import {
  PostRemovedEvent,
  PostUpdatedEvent,
  SearchItems,
  SearchResponse,
} from '@kimbora/forum_repository';
import { ServerError } from '@kimbora/gateway';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarEventBus } from '../../../../global/eventbus/snackbar';
import { deferred } from '../../../../testing/deferred';
import {
  followReply,
  forumRepositoryFake,
  makeComment,
  makePost,
  myAccount,
  type ForumRepositoryFake,
} from '../../testing/forum_fixtures';
import { ForumsSearchBloc } from './forums_search_bloc';
import {
  DeletePostEvent,
  ForumsSearchContentEvent,
  InitForumsSearchEvent,
  SearchFollowPostEvent,
} from './forums_search_event';
import { ForumsSearchStatus } from './forums_search_state';

let repository: ForumRepositoryFake & {
  searchPostsAndComments: ReturnType<
    typeof vi.fn<(q: string, page: number) => Promise<SearchResponse>>
  >;
};
let bloc: ForumsSearchBloc;
/**
 * Moves the fake clock by 150 ms and lets pending promises settle, which gives debounced handlers
 * time to run.
 */
const flush = () => vi.advanceTimersByTimeAsync(150);

const post = makePost('p-1');
/**
 * One post hit by itself and through two of its comments, so a change to the post has to reach
 * three hits.
 */
const hitsOfPost = [
  new SearchItems(post, null),
  new SearchItems(post, makeComment('c-1', 'p-1')),
  new SearchItems(post, makeComment('c-2', 'p-1')),
];
const otherHit = new SearchItems(makePost('p-2'), null);

/**
 * Builds one page of results. The count defaults to the number of items, and `totalPages` follows
 * from the flag: page 1 with a next page gives 2.
 */
function reply(
  items: SearchItems[],
  { page = 1, hasNextPage = false, itemsCount = items.length } = {},
) {
  return new SearchResponse({
    itemsCount,
    page,
    pageSize: 100,
    totalPages: hasNextPage ? page + 1 : page,
    hasNextPage,
    hasPreviousPage: page > 1,
    items,
  });
}

/**
 * Stores the bloc in the shared variable, which the helpers read and `afterEach` closes; a test
 * has to call this before it uses them.
 */
function makeBloc() {
  bloc = new ForumsSearchBloc({
    forumRepository: repository,
    user: { account: myAccount },
    accountRepository: { getUserAccount: vi.fn() },
    authentication: { signOut: vi.fn(async () => undefined), clearToken: vi.fn() },
    snackbarEventBus: new SnackbarEventBus(),
  });
  return bloc;
}

/**
 * Starts a test from a finished search with four hits by default, three of `p-1` and one of `p-2`,
 * and a count of 4.
 */
async function searched(items = [...hitsOfPost, otherHit]) {
  repository.searchPostsAndComments.mockResolvedValueOnce(reply(items));
  makeBloc().add(new InitForumsSearchEvent('river'));
  await flush();
}

/**
 * Writes each hit as post id and comment id, with `-` for a hit on the post itself, so order and
 * content can be compared in one go.
 */
const hits = () =>
  bloc.state.searchResponse!.items.map((hit) => `${hit.post.id}/${hit.comment?.id ?? '-'}`);

beforeEach(() => {
  vi.useFakeTimers();
  repository = {
    ...forumRepositoryFake(),
    searchPostsAndComments: vi.fn<(q: string, page: number) => Promise<SearchResponse>>(),
  };
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

describe('ForumsSearchBloc searching', () => {
  it('the empty query gives the empty result without asking', async () => {
    makeBloc().add(new InitForumsSearchEvent(''));
    await flush();
    expect(repository.searchPostsAndComments).not.toHaveBeenCalled();
    expect(bloc.state.status).toBe(ForumsSearchStatus.loaded);
    expect(bloc.state.searchResponse?.itemsCount).toBe(0);
  });

  it('appends the next page with the latest count, and drops a page of a query no longer shown', async () => {
    repository.searchPostsAndComments.mockResolvedValueOnce(
      reply([otherHit], { hasNextPage: true, itemsCount: 150 }),
    );
    makeBloc().add(new InitForumsSearchEvent('river'));
    await flush();
    repository.searchPostsAndComments.mockResolvedValueOnce(
      reply(hitsOfPost, { page: 2, itemsCount: 149 }),
    );
    bloc.add(new ForumsSearchContentEvent('river'));
    await flush();
    // The hits of page 2 come after those of page 1, in the order of the reply.
    expect(hits()).toEqual(['p-2/-', 'p-1/-', 'p-1/c-1', 'p-1/c-2']);
    // The count is the 149 of the second reply, neither the 150 of the first nor the four hits
    // held.
    expect(bloc.state.searchResponse?.itemsCount).toBe(149);
    expect(bloc.state.currentPage).toBe(2);

    repository.searchPostsAndComments.mockResolvedValueOnce(
      reply([otherHit], { hasNextPage: true }),
    );
    bloc.add(new InitForumsSearchEvent('creek'));
    await flush();
    // Page 2 of `creek` is held open until the search for `gorge` has finished, so that it arrives
    // too late.
    const late = deferred<SearchResponse>();
    repository.searchPostsAndComments.mockReturnValueOnce(late.promise);
    bloc.add(new ForumsSearchContentEvent('creek'));
    // Lets the page request take the held reply. Without this flush the reply would still be
    // queued, and the search for `gorge` would get it.
    await flush();
    repository.searchPostsAndComments.mockResolvedValueOnce(reply([new SearchItems(post, null)]));
    bloc.add(new InitForumsSearchEvent('gorge'));
    await flush();
    late.resolve(reply(hitsOfPost, { page: 2 }));
    await flush();
    // Only the hit for `gorge` remains; the three late ones were not appended.
    expect(hits()).toEqual(['p-1/-']);
  });
});

describe('ForumsSearchBloc hits of one post', () => {
  it('a follow marks every hit of the post; a failed one leaves the button usable', async () => {
    await searched();
    repository.followPost.mockRejectedValueOnce(new ServerError(500, 'down'));
    bloc.add(new SearchFollowPostEvent(post));
    await flush();
    expect(bloc.state.status).toBe(ForumsSearchStatus.error);
    // This follow is handled only if the failure before it ended the button's `loading` state.
    repository.followPost.mockResolvedValueOnce(followReply(post, true));
    bloc.add(new SearchFollowPostEvent(post));
    await flush();
    expect(bloc.state.searchResponse!.items.map((hit) => hit.post.following)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('deleting the post here drops all its hits and counts them, the bus adding nothing', async () => {
    await searched();
    repository.deletePost.mockResolvedValueOnce(undefined);
    bloc.add(new DeletePostEvent(post));
    await flush();
    // The three hits are gone already, so the notice finds nothing to remove and the count stays
    // at 4 - 3 = 1 instead of dropping again.
    repository.postBus.add(new PostRemovedEvent([post]));
    await flush();
    expect(hits()).toEqual(['p-2/-']);
    expect(bloc.state.searchResponse?.itemsCount).toBe(1);
  });

  it('a post changed or deleted elsewhere changes or drops every hit of it', async () => {
    await searched();
    repository.postBus.add(new PostUpdatedEvent([makePost('p-1', { content: 'edited' })]));
    await flush();
    expect(
      bloc.state.searchResponse!.items.map((hit) => hit.post.content.startsWith('edited')),
    ).toEqual([true, true, true, false]);
    // Replacing the post of a hit must leave the hit's comment in place.
    expect(bloc.state.searchResponse!.items[1]!.comment?.id).toBe('c-1');
    repository.postBus.add(new PostRemovedEvent([post]));
    await flush();
    expect(hits()).toEqual(['p-2/-']);
  });
});
