// The forum area end to end: two sample campers signed in at the identity stand-in use the
// app's forum repository over HTTP against the running API stand-in. One writes, the other
// reads, comments and reports; neither can change what the other wrote.
import { ForumRepository, PostAddedEvent } from '@kimbora/forum_repository';
import { Conflict, FetchHttpClient, Forbidden, UnknownError } from '@kimbora/gateway';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readSeedAccounts } from './identity/accounts';
import { TestBrowser, localAuthentication } from './identity/test_browser';
import { startDevStack, type DevStack } from './stack';

let stack: DevStack;
beforeAll(async () => {
  stack = await startDevStack({ web: 0, api: 0, identity: 0, pages: 0 });
}, 120_000);
afterAll(() => stack?.close());

async function signedInAs(index: number) {
  const account = readSeedAccounts()[index]!;
  const browser = new TestBrowser();
  const authentication = localAuthentication(stack.identityUrl, browser);
  browser.willEnter({ email: account.email, password: account.password });
  expect(await authentication.signIn()).not.toBeNull();
  const forums = new ForumRepository({
    baseUrl: stack.apiUrl,
    httpClient: new FetchHttpClient(),
    authentication,
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: true,
  });
  return { account, forums };
}

it('lets two campers write, read, comment, follow and report, each owning their own words', async () => {
  const alex = await signedInAs(0);
  const sam = await signedInAs(1);

  const [forums, more] = [await alex.forums.getAllForums(1), await alex.forums.getAllForums(2)];
  expect(forums.hasNextPage).toBe(true);
  expect(more.items.length).toBeGreaterThan(0);
  const freeCamps = forums.items.find((f) => f.title === 'New South Wales: Free camps')!;
  expect((await alex.forums.getForumPosts(freeCamps.id, 1)).hasNextPage).toBe(true);

  const added: PostAddedEvent[] = [];
  const sub = alex.forums.postBus.on(PostAddedEvent, (event) => added.push(event));
  const post = await alex.forums.addPostToForum(
    freeCamps,
    'Anyone camped at Wattle Flat this winter? How cold did it get overnight? 🥶',
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  sub.cancel();
  expect(post.createdBy).toMatchObject({
    id: alex.account.id,
    displayName: alex.account.displayName,
  });
  expect(added.map((event) => event.posts[0]?.id)).toEqual([post.id]);

  const seen = await sam.forums.getPostById(post.id);
  expect([seen.following, seen.commentCount]).toEqual([false, 0]);
  const comment = await sam.forums.addCommentToPost(seen, 'Minus two at dawn, bring a good bag.');
  expect((await sam.forums.followPost(seen)).post.following).toBe(true);
  const followed = await sam.forums.getAllFollowing(sam.account.id, 1);
  expect(followed.items.map((p) => [p.id, p.commentCount])).toContainEqual([post.id, 1]);
  await expect(sam.forums.getAllFollowing(alex.account.id, 1)).rejects.toBeInstanceOf(UnknownError);

  await expect(sam.forums.updatePost(post.id, 'Hijacked text that is long enough')).rejects.toEqual(
    new Forbidden('This post is not yours'),
  );
  await expect(alex.forums.deleteComment(comment)).rejects.toEqual(
    new Forbidden('This comment is not yours'),
  );

  await alex.forums.reportComment(comment);
  await expect(alex.forums.reportComment(comment)).rejects.toBeInstanceOf(Conflict);
  const hits = await sam.forums.searchPostsAndComments('wattle flat', 1);
  expect(hits.items.map((hit) => hit.post.id)).toContain(post.id);

  await alex.forums.deletePost(post);
  await expect(sam.forums.getPostById(post.id)).rejects.toThrow('Not Found');
  expect(
    (await sam.forums.getAllFollowing(sam.account.id, 1)).items.map((p) => p.id),
  ).not.toContain(post.id);
});
