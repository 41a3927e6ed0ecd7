// The stand-in answers the forum repository's calls as the repository makes them: paged lists
// of the sample forums, ownership of posts and comments, locked forums and posts, one report per
// user and item, and search. The bearer check is replaced by one that takes the token as the
// user's id.
import { ForumRepository, type ForumResponse } from '@kimbora/forum_repository';
import { Conflict, Forbidden, UnknownError, ValidationFailed } from '@kimbora/gateway';
import { testGatewayValues } from '@kimbora/gateway/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forumCrew, sampleForums } from '../../data/sample_forums';
import { StandInStore } from '../../store/standin_store';
import { standInRouter, startApiServer, type RunningServer } from '../api_server';
import { ForumStore } from '../forum_store';
import { addForumRoutes } from './forums';

let api: RunningServer;
// One in-memory store, seeded before the server starts, serves all tests in this file. What a test
// writes stays visible to the later ones, which is why many of them delete their posts and
// comments again.
beforeAll(async () => {
  const forums = new ForumStore(StandInStore.inMemory());
  forums.seed(
    sampleForums([
      { id: 'ann', displayName: 'AnnCamps', avatar: '' },
      { id: 'bob', displayName: 'BobOnTour', avatar: '' },
    ]),
    forumCrew,
  );
  api = await startApiServer({
    port: 0,
    allowedOrigins: [],
    // Any token becomes a user of that id, so carol, dave and erin can act without being seeded.
    verifyBearer: async (token) => ({ id: token, email: null, name: token }),
    router: addForumRoutes(standInRouter(), forums, {
      // Names what is written through the API "ann-name", unlike the seeded "AnnCamps", so a test
      // can see that the author came from this function.
      author: (user) => ({ id: user.id, displayName: `${user.id}-name`, avatar: '' }),
    }),
  });
});
afterAll(() => api.close());

/**
 * Makes a new repository for each call, so two users can alternate within one test without sharing
 * a client.
 */
const as = (userId: string) =>
  new ForumRepository(testGatewayValues(api.url, { accessToken: userId, allowLoopbackHttp: true }));

/**
 * Pads a text with a space and dots to 30 characters: "Ann asks about ferries" has 22, so it gets
 * the space and 7 dots. A text of 30 or more only gains the space.
 */
const post30 = (text: string) => `${text} ${'.'.repeat(Math.max(0, 30 - text.length - 1))}`;

/**
 * Fetches the list anew on each call, so the post count is current. The forum has to be on the
 * first page, or the result is undefined in spite of the assertion.
 */
async function crowdedForum(): Promise<ForumResponse> {
  return (await as('ann').getAllForums(1)).items.find(
    (f) => f.title === 'New South Wales: Free camps',
  )!;
}

describe('forum lists', () => {
  it('pages more than a hundred forums, the locked announcements first', async () => {
    const first = await as('ann').getAllForums(1);
    const second = await as('ann').getAllForums(2);
    expect(first.items).toHaveLength(100);
    expect([first.hasNextPage, second.hasNextPage]).toEqual([true, false]);
    // The total covers all pages, not just the one returned. Two pages must hold everything, so
    // this expects between 101 and 200 forums.
    expect(first.itemsCount).toBe(first.items.length + second.items.length);
    expect(first.items[0]).toMatchObject({ title: 'Kimbora announcements', locked: true });
    const ids = [...first.items, ...second.items].map((f) => f.id);
    // A forum that appeared on both pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('pages the posts of a busy forum newest first, with their counts', async () => {
    const forum = await crowdedForum();
    // Over a hundred posts are needed for a second page. The later comparison with postCount also
    // needs them all to fit on two pages.
    expect(forum.postCount).toBeGreaterThan(100);
    const pages = [
      await as('ann').getForumPosts(forum.id, 1),
      await as('ann').getForumPosts(forum.id, 2),
    ];
    const posts = pages.flatMap((page) => page.items);
    expect(pages[0]!.items).toHaveLength(100);
    expect(posts).toHaveLength(forum.postCount);
    expect(forum.latestPostDate?.isAtSameMomentAs(posts[0]!.createdDate)).toBe(true);
    const times = posts.map((p) => p.createdDate.millisecondsSinceEpoch);
    // Sorts a copy, because sort works in place and would otherwise change the very list being
    // checked. Posts with equal times may stand in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const withComments = posts.find((p) => p.commentCount > 0)!;
    // Only the first page is read, so the post found must have no more comments than one page
    // holds.
    const comments = await as('ann').getAllCommentsByPostId(withComments.id, 1);
    expect(comments.items).toHaveLength(withComments.commentCount);
  });

  it('answers a forum, post or comment that does not exist as not found', async () => {
    await expect(as('ann').getForumById('no-such-forum')).rejects.toThrow('Not Found');
    await expect(as('ann').getPostById('no-such-post')).rejects.toThrow('Not Found');
    await expect(as('ann').updateComment('no-such-comment', 'Hello there')).rejects.toThrow(
      'Not Found',
    );
  });
});

describe('writing', () => {
  it('lets only the author edit or delete a post or comment', async () => {
    const forum = await crowdedForum();
    const post = await as('ann').addPostToForum(forum, post30('Ann asks about ferries'));
    expect(post.createdBy).toMatchObject({ id: 'ann', displayName: 'ann-name' });
    const comment = await as('bob').addCommentToPost(post, 'Bob answers');

    // A refused edit reaches the caller as Forbidden with the server's message, while a refused
    // delete surfaces as UnknownError. The expectations differ for that reason.
    await expect(as('bob').updatePost(post.id, post30('Bob rewrites it'))).rejects.toEqual(
      new Forbidden('This post is not yours'),
    );
    await expect(as('bob').deletePost(post)).rejects.toBeInstanceOf(UnknownError);
    await expect(as('ann').updateComment(comment.id, 'Ann edits')).rejects.toEqual(
      new Forbidden('This comment is not yours'),
    );
    await expect(as('ann').deleteComment(comment)).rejects.toBeInstanceOf(UnknownError);

    // The refused attempts came first, so this also shows that they left the post in place and
    // editable by its author.
    const edited = await as('ann').updatePost(post.id, post30('Ann asks about the ferry'));
    expect(edited.updatedBy?.id).toBe('ann');
    expect((await as('bob').updateComment(comment.id, 'Bob answers again')).content).toBe(
      'Bob answers again',
    );
    expect((await as('ann').getPostById(post.id)).commentCount).toBe(1);
    await as('bob').deleteComment(comment);
    expect((await as('ann').getPostById(post.id)).commentCount).toBe(0);
    await as('ann').deletePost(post);
    // The forum was read before the post was added, so equal counts mean that the deletion took
    // the post out of the count again.
    expect((await as('ann').getForumById(forum.id)).postCount).toBe(forum.postCount);
  });

  // Each row holds the title, the write to attempt and the message expected. The forum is passed
  // in because it can only be fetched once the server is running.
  it.each([
    [
      'a blank post',
      (f: ForumResponse) => as('ann').addPostToForum(f, '   '),
      'A post needs some text.',
    ],
    [
      'a post over 500 characters',
      (f: ForumResponse) => as('ann').addPostToForum(f, '🏕️'.repeat(501)),
      'A post can have at most 500 characters.',
    ],
    [
      'a blank edit',
      async (f: ForumResponse) => {
        // An edit needs a post of one's own, so one is made first. It stays in the forum
        // afterwards, so later tests should read the count and not assume it.
        const post = await as('ann').addPostToForum(f, post30('Soon to be blanked'));
        return as('ann').updatePost(post.id, '');
      },
      'A post needs some text.',
    ],
  ])('refuses %s with the field message', async (_, write, message) => {
    // Turns the rejection into a value, so that both its class and its text can be checked. If the
    // write succeeded, its result would fail the class check.
    const error = await write(await crowdedForum()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ValidationFailed);
    // Trimmed because the client ends each field message with a line break.
    expect((error as ValidationFailed).detail?.trim()).toBe(message);
  });

  it('counts characters as people see them: 500 emoji make a post', async () => {
    // Each family is three emoji joined by two invisible joiners, 8 units in JavaScript. The text
    // is 4000 units long but 500 characters as counted here, exactly the bound.
    const post = await as('ann').addPostToForum(await crowdedForum(), '👩‍👩‍👧'.repeat(500));
    await as('ann').deletePost(post);
  });

  it('takes no posts in a locked forum and no comments on a locked post', async () => {
    const locked = (await as('ann').getAllForums(1)).items.find((f) => f.locked)!;
    await expect(as('ann').addPostToForum(locked, post30('Can I post here'))).rejects.toEqual(
      new Forbidden('This forum is not open to new posts'),
    );
    // Relies on the sample data having a locked post among the newest hundred of this forum.
    const thread = (await as('ann').getForumPosts((await crowdedForum()).id, 1)).items.find(
      (p) => p.locked,
    )!;
    await expect(as('ann').addCommentToPost(thread, 'Me too')).rejects.toEqual(
      new Forbidden('This post is not open to new comments'),
    );
    // reading, following and reporting stay open
    expect((await as('ann').followPost(thread)).post.following).toBe(true);
    // Takes the follow back, so that the shared store does not keep it for later tests.
    await as('ann').unfollowPost(thread);
  });
});

describe('follows and reports', () => {
  it('lists the posts a user follows, to that user only', async () => {
    const [first, second] = (await as('ann').getForumPosts((await crowdedForum()).id, 1)).items;
    // The first post is the newer of the two in the forum but is followed first. The expected
    // order, second then first, therefore proves that the list goes by the time of following and
    // not by the date of the post.
    await as('carol').followPost(first!);
    const followed = await as('carol').followPost(second!);
    expect(followed.post.following).toBe(true);
    // The flag depends on who is reading: carol's follow does not show for ann.
    expect((await as('ann').getPostById(second!.id)).following).toBe(false);
    expect((await as('carol').getAllFollowing('carol', 1)).items.map((p) => p.id)).toEqual([
      second!.id,
      first!.id,
    ]);
    const unfollowed = await as('carol').unfollowPost(first!);
    expect(unfollowed.post.following).toBe(false);
    expect((await as('carol').getAllFollowing('carol', 1)).items.map((p) => p.id)).toEqual([
      second!.id,
    ]);
    await expect(as('ann').getAllFollowing('carol', 1)).rejects.toEqual(
      new Forbidden('This account is not yours'),
    );
  });

  it('takes one report per user and item, and refuses a second with 409', async () => {
    const [post] = (await as('ann').getForumPosts((await crowdedForum()).id, 1)).items;
    const report = await as('dave').reportPost(post!);
    expect(report).toMatchObject({ postId: post!.id, createdBy: { id: 'dave' } });
    expect((await as('dave').getPostById(post!.id)).reported).toBe(true);
    expect((await as('erin').getPostById(post!.id)).reported).toBe(false);
    await expect(as('dave').reportPost(post!)).rejects.toBeInstanceOf(Conflict);
    // A second user may report the same post, so the limit applies to the pair of user and item
    // and not to the item alone.
    await as('erin').reportPost(post!);

    const comment = await as('erin').addCommentToPost(post!, 'Reported for spam');
    // Having reported the post does not stop dave from reporting a comment under it, since each
    // item counts separately.
    expect((await as('dave').reportComment(comment)).commentId).toBe(comment.id);
    await expect(as('dave').reportComment(comment)).rejects.toBeInstanceOf(Conflict);
    await as('erin').deleteComment(comment);
  });
});

describe('search', () => {
  it('finds posts and comments by their text, ignoring case', async () => {
    const forum = await crowdedForum();
    const post = await as('ann').addPostToForum(forum, post30('Where is Quokka Creek camp?'));
    const comment = await as('bob').addCommentToPost(post, 'quokka creek is past the bridge');
    const found = await as('ann').searchPostsAndComments('QUOKKA CREEK', 1);
    // The newest hit comes first, so the comment precedes the post it answers. A hit on the post's
    // own text has no comment, hence the null.
    expect(found.items.map((hit) => [hit.post.id, hit.comment?.id ?? null])).toEqual([
      [post.id, comment.id],
      [post.id, null],
    ]);
    expect(found.itemsCount).toBe(2);
    await as('ann').deletePost(post);
    // Only the post was deleted, yet both hits are gone: its comments leave the search with it.
    expect((await as('ann').searchPostsAndComments('quokka creek', 1)).items).toEqual([]);
  });

  // In SQL patterns % stands for any run of characters and _ for any single one, and the backslash
  // often serves as the escape. Each must lose that meaning in a search.
  it.each(['%', '_', '\\'])('matches "%s" as itself, not as a pattern', async (character) => {
    const forum = await crowdedForum();
    const marked = await as('ann').addPostToForum(forum, post30(`Marked zz${character}zz here`));
    // The decoy: "zz_zz" or "zz%zz" read as a pattern would match "zzAzz" too, and the search
    // would return two posts.
    const plain = await as('ann').addPostToForum(forum, post30('Marked zzAzz here'));
    const found = await as('ann').searchPostsAndComments(`zz${character}zz`, 1);
    expect(found.items.map((hit) => hit.post.id)).toEqual([marked.id]);
    await as('ann').deletePost(marked);
    await as('ann').deletePost(plain);
  });

  it('pages its hits and refuses an empty search', async () => {
    const page = await as('ann').searchPostsAndComments('the', 1);
    expect(page.items.length).toBeLessThanOrEqual(100);
    // Holds for any number of hits, so the test does not depend on how often the word occurs in
    // the sample posts.
    expect(page.hasNextPage).toBe(page.itemsCount > 100);
    // Two spaces count as an empty search.
    await expect(as('ann').searchPostsAndComments('  ', 1)).rejects.toBeInstanceOf(
      ValidationFailed,
    );
  });
});
