/*
 * Renders the posts list and the add button over a real `PostsBloc` with a faked repository, and
 * drives them as a user would. `renderPosts` finishes the first load before it renders, so the
 * tests start from a filled list. They cover how posts and their menus are shown, and how the
 * add-post sheet opens, waits, closes or stays.
 */
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import type { PostResponse } from '@kimbora/forum_repository';
import { ServerError } from '@kimbora/gateway';
import { FakeKeyValueBox } from '@kimbora/platform';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../../app/routes/router_context';
import type { KimboraRouter } from '../../../../app/routes/routes';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { fakeDependencies } from '../../../../global/blocs/global_bloc_testing';
import { SnackbarEventBus } from '../../../../global/eventbus/snackbar';
import { deferred } from '../../../../testing/deferred';
import { renderView } from '../../../../testing/render_view';
import {
  forumRepositoryFake,
  makeForum,
  makePost,
  me,
  myAccount,
  pageOf,
  settle,
} from '../../testing/forum_fixtures';
import { PostsBloc } from '../bloc/posts_bloc';
import { InitPostsEvent } from '../bloc/posts_event';
import { PostsBody } from './posts_body';
import { PostsFAB } from './posts_fab';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so no cleanup runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function renderPosts(items: PostResponse[], forum = makeForum('f-1')) {
  // A new box for each render, set before the blocs are built, so stored state does not pass from
  // one test to the next.
  HydratedBloc.storage = new FakeKeyValueBox();
  const globalBloc = new GlobalBloc(fakeDependencies().deps);
  const repository = forumRepositoryFake();
  // Answers every page request with the same items, unlike the one-time replies that the tests
  // queue for publishing.
  repository.getForumPosts.mockResolvedValue(pageOf(items));
  repository.getForumById.mockResolvedValue(forum);
  const bloc = new PostsBloc({
    forumRepository: repository,
    user: { account: myAccount },
    snackbarEventBus: new SnackbarEventBus(),
    accountRepository: { getUserAccount: vi.fn() },
    authentication: { signOut: vi.fn(), clearToken: vi.fn() },
  });
  bloc.add(new InitPostsEvent(forum.id));
  // Registered before the wait and the render, so both blocs are closed even when one of those
  // steps throws.
  cleanups.push(async () => {
    await bloc.close();
    await globalBloc.close();
  });
  // Lets the load finish first; otherwise the list could still be empty when a test looks for its
  // cards.
  await settle();
  const router = { pushNamedForResult: vi.fn(async () => undefined) } as unknown as KimboraRouter;
  renderView(
    <RouterContext.Provider value={router}>
      <BlocProvider value={globalBloc}>
        <BlocProvider value={bloc}>
          <PostsBody />
          <PostsFAB forum={forum} />
        </BlocProvider>
      </BlocProvider>
    </RouterContext.Provider>,
    {
      // This outer wrapper offers the router and the global bloc but no `PostsBloc`. A sheet shown
      // outside the inner providers therefore depends on the bloc that `showAddPostSheet` passes
      // along.
      outer: (view) => (
        <RouterContext.Provider value={router}>
          <BlocProvider value={globalBloc}>{view}</BlocProvider>
        </RouterContext.Provider>
      ),
    },
  );
  return { repository, router };
}

/**
 * Finds a card by its `data-post-id`. An unknown id gives undefined despite the `!`, and the test
 * then fails where the card is used.
 */
const card = (id: string) =>
  screen.getAllByTestId('post_list_card').find((el) => el.dataset.postId === id)!;

/**
 * Entries are looked up on the whole screen, not within the card. Escape closes the menu after
 * they are read, so the next call does not pick up entries of this one.
 */
async function menuOf(id: string) {
  await userEvent.click(within(card(id)).getByRole('button', { name: 'Post options' }));
  const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
  await userEvent.keyboard('{Escape}');
  return entries;
}

describe('the posts of a forum', () => {
  it('shows markup as text, offers the author delete and edit and others the report', async () => {
    await renderPosts([
      makePost('mine', {
        createdBy: me,
        content: '<img src=x onerror=alert(1)> hello',
        commentCount: 1,
      }),
      makePost('theirs'),
    ]);
    expect(
      within(card('mine')).getByText('<img src=x onerror=alert(1)> hello'),
    ).toBeInTheDocument();
    // The text check alone would not rule out a real element, so this also proves that the markup
    // created no image.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(within(card('mine')).getByText('1 Comments')).toBeInTheDocument();
    expect(await menuOf('mine')).toEqual(['Delete Post', 'Edit Post']);
    expect(await menuOf('theirs')).toEqual(['Report Post']);
    // everything is loaded: no loader under the list
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  it('an author without name or picture still shows a figure in the avatar', async () => {
    // All three fields are empty strings, so neither a picture nor letters are available and the
    // card falls back to the name and icon checked below.
    await renderPosts([
      makePost('anon', {
        createdBy: { ...me, displayName: '', avatar: '', avatarLetters: '' } as never,
      }),
    ]);
    expect(within(card('anon')).getByText('Deleted user')).toBeInTheDocument();
    expect(within(card('anon')).getByTestId('PersonOutlineOutlinedIcon')).toBeInTheDocument();
  });
});

describe('the add-post sheet', () => {
  it('enables "Add Post" from 30 characters, waits while publishing, and closes once published', async () => {
    const { repository } = await renderPosts([makePost('p-1')]);
    await userEvent.click(screen.getByRole('button', { name: 'Add post' }));
    const sheet = await screen.findByRole('form', { name: 'Add post to Forum f-1' });
    const field = within(sheet).getByLabelText('Write your post here (minimum 30 characters).');
    // 29 characters is one below the minimum, so the button is still disabled; the single `b`
    // typed next makes 30 and enables it.
    await userEvent.type(field, 'a'.repeat(29));
    expect(within(sheet).getByRole('button', { name: 'Add Post' })).toBeDisabled();
    await userEvent.type(field, 'b');
    // Keeps the publication pending until the test resolves it, which leaves time to see the
    // "Adding Post" label. It has to be queued before the click that sends the post.
    const reply = deferred<PostResponse>();
    repository.addPostToForum.mockReturnValueOnce(reply.promise);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add Post' }));
    expect(within(sheet).getByRole('button', { name: 'Adding Post' })).toBeDisabled();
    reply.resolve(makePost('new', { content: `${'a'.repeat(29)}b` }));
    // The sheet closes only after the reply has gone through the state, so its absence is waited
    // for.
    await waitFor(() =>
      expect(screen.queryByRole('form', { name: 'Add post to Forum f-1' })).toBeNull(),
    );
    // The mocked page holds only `p-1`, so this card can only come from the reply to the
    // publication.
    expect(card('new')).toBeInTheDocument();
  });

  it('stays open with the text after a failed publication, ready to send again', async () => {
    const { repository } = await renderPosts([makePost('p-1')]);
    await userEvent.click(screen.getByRole('button', { name: 'Add post' }));
    const sheet = await screen.findByRole('form', { name: 'Add post to Forum f-1' });
    // 46 characters, well over the minimum of 30, so the length does not keep the button disabled
    // before or after the failure.
    const text = 'A quiet camp by the river, any tips on access?';
    await userEvent.type(within(sheet).getByRole('textbox'), text);
    repository.addPostToForum.mockRejectedValueOnce(new ServerError(500, 'down'));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add Post' }));
    // longer than a closing sheet takes to leave
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Searches the screen again, because the earlier `sheet` reference would still exist after the
    // form had left the page.
    expect(screen.getByRole('form', { name: 'Add post to Forum f-1' })).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox')).toHaveValue(text);
    // Enabled again because the error ended the loading state and the text is still long enough.
    expect(within(sheet).getByRole('button', { name: 'Add Post' })).toBeEnabled();
  });

  it('a locked forum opens the view-only sheet instead', async () => {
    // The add button is the same for a locked forum; the difference shows only in what it opens.
    await renderPosts([makePost('p-1')], makeForum('f-1', { locked: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Add post' }));
    expect(await screen.findByText('This forum is view-only.')).toBeInTheDocument();
    expect(screen.queryByRole('form')).toBeNull();
  });
});
