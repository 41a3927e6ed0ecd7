/*
 * Checks the forum repository against a mock API server, mostly by running one table of operations
 * through several suites. The table gives each operation's call, a good reply and the request it
 * must send; the suites check that request, the events announced on the three buses, and the
 * silence after a refusal or an unreadable reply. Separate tests cover id encoding, which objects
 * the events carry and which success statuses are accepted. Events arrive asynchronously, so each
 * bus test subscribes first and lets the deliveries run before it looks.
 */
import { ArgumentError } from '@kimbora/domain';
import { NotFound, UnknownError } from '@kimbora/gateway';
import { recordRequests, testGatewayValues } from '@kimbora/gateway/testing';
import { useMockApiServer } from '@kimbora/gateway/testing/mock_api_server';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import type {
  CommentAddedEvent,
  CommentRemovedEvent,
} from './event_bus/comment_event_bus/comment_event_bus';
import { CommentUpdatedEvent } from './event_bus/comment_event_bus/comment_event_bus';
import { ForumUpdatedEvent } from './event_bus/forum_event_bus/forum_event_bus';
import type {
  CommentAddedToPostEvent,
  PostFollowedEvent,
  PostUpdatedEvent,
} from './event_bus/post_event_bus/post_event_bus';
import {
  CommentRemovedFromPostEvent,
  PostAddedEvent,
  PostRemovedEvent,
} from './event_bus/post_event_bus/post_event_bus';
import { ForumRepository } from './forum_repository';
import { CommentResponse } from './models/comment_response/comment_response';
import { ForumResponse } from './models/forum_response/forum_response';
import { PostResponse } from './models/post_response/post_response';
import { commentJson, forumJson, pageJson, postJson, reportJson } from './testing/forum_json';

const base = 'https://api.kimbora.test/app';
const server = useMockApiServer();

/**
 * Returns a function so that each request gets a new response; a response body can be read only
 * once.
 */
const json = (body: object) => () => HttpResponse.json(body);
const empty = (status: number) => () => new HttpResponse(null, { status });

const forum = ForumResponse.fromJson(forumJson);
const post = PostResponse.fromJson(postJson);
const comment = CommentResponse.fromJson(commentJson);
/**
 * `following` is false even when this answers a follow, which shows later that the event takes its
 * state from the reply and not from the call.
 */
const followedJson = { id: 'fl-1', post: { ...postJson, following: false } };
const searchJson = pageJson([{ post: postJson, comment: commentJson }]);

type Run = (repository: ForumRepository) => Promise<unknown>;
/**
 * Every paged request asks for 100 entries; only the page number varies.
 */
const paging = (page: number) => `?page=${page}&pagesize=100`;

/** Every operation: its call, the server's reply, the request it must send. */
const operations: {
  call: string;
  run: Run;
  reply: () => Response;
  /**
   * Paths leave out the `/app` prefix of the base address. A row without `query` or `body` expects
   * none to be sent.
   */
  sent: { method: string; path: string; query?: string; body?: unknown };
}[] = [
  {
    call: 'getAllForums',
    run: (r) => r.getAllForums(2),
    reply: json(pageJson([forumJson], 2)),
    sent: { method: 'GET', path: '/share/forums/forums', query: paging(2) },
  },
  {
    call: 'getForumById',
    run: (r) => r.getForumById('f-1'),
    reply: json(forumJson),
    sent: { method: 'GET', path: '/share/forums/forum/f-1' },
  },
  {
    call: 'getForumPosts',
    run: (r) => r.getForumPosts('f-1', 3),
    reply: json(pageJson([postJson])),
    sent: { method: 'GET', path: '/share/forums/forum/f-1/posts', query: paging(3) },
  },
  {
    call: 'addPostToForum',
    // The spaces at both ends must reach the server untouched, as the expected body shows.
    run: (r) => r.addPostToForum(forum, ' Dogs allowed at Lake Ainsworth? '),
    reply: json(postJson),
    sent: {
      method: 'POST',
      path: '/share/forums/forum/f-1/posts',
      body: {
        content: ' Dogs allowed at Lake Ainsworth? ',
        enabled: true,
        locked: false,
        priority: 0,
      },
    },
  },
  {
    call: 'getPostById',
    run: (r) => r.getPostById('p-1'),
    reply: json(postJson),
    sent: { method: 'GET', path: '/share/forums/post/p-1' },
  },
  {
    call: 'updatePost',
    // Only the text is passed in, yet the edit also sends `enabled`, `locked` and `priority` with
    // fixed values.
    run: (r) => r.updatePost('p-1', 'Edited'),
    reply: json(postJson),
    sent: {
      method: 'PATCH',
      path: '/share/forums/post/p-1',
      body: { content: 'Edited', enabled: true, locked: false, priority: 0 },
    },
  },
  {
    call: 'deletePost',
    // A delete succeeds with 204 and no body, so there is nothing to decode.
    run: (r) => r.deletePost(post),
    reply: empty(204),
    sent: { method: 'DELETE', path: '/share/forums/post/p-1' },
  },
  {
    call: 'followPost',
    run: (r) => r.followPost(post),
    reply: json(followedJson),
    sent: { method: 'POST', path: '/share/forums/post/p-1/follow' },
  },
  {
    call: 'unfollowPost',
    run: (r) => r.unfollowPost(post),
    reply: json(followedJson),
    sent: { method: 'DELETE', path: '/share/forums/post/p-1/follow' },
  },
  {
    call: 'reportPost',
    // The reply describes the report and not the post, so the event can only carry the post the
    // caller passed.
    run: (r) => r.reportPost(post),
    reply: json(reportJson('postId', 'p-1')),
    sent: { method: 'POST', path: '/share/forums/post/p-1/reports' },
  },
  {
    call: 'getAllFollowing',
    run: (r) => r.getAllFollowing('u-1', 1),
    reply: json(pageJson([postJson])),
    sent: { method: 'GET', path: '/share/forums/post/follows/u-1', query: paging(1) },
  },
  {
    call: 'getAllCommentsByPostId',
    run: (r) => r.getAllCommentsByPostId('p-1', 2),
    reply: json(pageJson([commentJson], 2)),
    sent: { method: 'GET', path: '/share/forums/post/p-1/comments', query: paging(2) },
  },
  {
    call: 'addCommentToPost',
    run: (r) => r.addCommentToPost(post, 'Great tip'),
    reply: json(commentJson),
    sent: {
      method: 'POST',
      path: '/share/forums/post/p-1/comments',
      body: { content: 'Great tip' },
    },
  },
  {
    call: 'updateComment',
    run: (r) => r.updateComment('c-1', 'Fixed typo'),
    reply: json(commentJson),
    sent: { method: 'PATCH', path: '/share/forums/comment/c-1', body: { content: 'Fixed typo' } },
  },
  {
    call: 'deleteComment',
    run: (r) => r.deleteComment(comment),
    reply: empty(204),
    sent: { method: 'DELETE', path: '/share/forums/comment/c-1' },
  },
  {
    call: 'reportComment',
    run: (r) => r.reportComment(comment),
    reply: json(reportJson('commentId', 'c-1')),
    sent: { method: 'POST', path: '/share/forums/comment/c-1/reports' },
  },
  {
    call: 'searchPostsAndComments',
    // The space must be sent as `%20`, not as a plus sign.
    run: (r) => r.searchPostsAndComments('river crossing', 1),
    reply: json(searchJson),
    sent: {
      method: 'GET',
      path: '/share/forums/search',
      query: '?content=river%20crossing&page=1&pagesize=100',
    },
  },
];

/**
 * A new repository for each use, so listeners of one test do not hear the events of another.
 */
const repository = () => new ForumRepository(testGatewayValues(base));

/** Every event of the three buses, in the order they arrive, named by bus and class. */
function hear(repo: ForumRepository) {
  // One list for all three buses, so the order between buses can be checked as well.
  const heard: { bus: string; event: object }[] = [];
  repo.forumBus.on((event) => heard.push({ bus: 'forum', event }));
  repo.postBus.on((event) => heard.push({ bus: 'post', event }));
  repo.commentBus.on((event) => heard.push({ bus: 'comment', event }));
  return heard;
}
/**
 * Bus deliveries run on microtasks, so a timer of 0 ms fires after those already pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const named = (heard: { bus: string; event: object }[]) =>
  heard.map(({ bus, event }) => `${bus}:${event.constructor.name}`);

describe('ForumRepository requests', () => {
  it.each(operations)('$call', async ({ run, reply, sent }) => {
    const seen = recordRequests(server, '/app', reply);
    await run(repository());
    // The defaults come first and `sent` overrides them, so a row that names no query demands an
    // empty one. The list has one element, so a second request would fail the test.
    expect(seen).toEqual([{ query: '', body: undefined, headers: expect.any(Headers), ...sent }]);
  });

  it('puts each id in one path segment and refuses an empty id before sending', async () => {
    const seen = recordRequests(server, '/app', json(postJson));
    // The slash and the question mark would otherwise split the path and start a query.
    await repository().getPostById('a/b?c');
    expect(seen[0]?.path).toBe('/share/forums/post/a%2Fb%3Fc');
    await expect(repository().getForumPosts('', 1)).rejects.toBeInstanceOf(ArgumentError);
    // Copies the sample comment with its id emptied, since `deleteComment` takes the whole comment
    // and not an id.
    await expect(
      repository().deleteComment(new CommentResponse({ ...comment, id: '' })),
    ).rejects.toBeInstanceOf(ArgumentError);
    // Only the first call reached the server; both refusals happened before anything was sent.
    expect(seen).toHaveLength(1);
  });
});

describe('ForumRepository buses', () => {
  // Keyed by the `call` names of the table. Adding or deleting a comment is announced on two
  // buses, the comment bus first, and a search announces nothing.
  const expected: Record<string, string[]> = {
    getAllForums: ['forum:ForumUpdatedEvent'],
    getForumById: ['forum:ForumUpdatedEvent'],
    getForumPosts: ['post:PostUpdatedEvent'],
    addPostToForum: ['post:PostAddedEvent'],
    getPostById: ['post:PostUpdatedEvent'],
    updatePost: ['post:PostUpdatedEvent'],
    deletePost: ['post:PostRemovedEvent'],
    followPost: ['post:PostFollowedEvent'],
    unfollowPost: ['post:PostFollowedEvent'],
    reportPost: ['post:PostUpdatedEvent'],
    getAllFollowing: ['post:PostUpdatedEvent'],
    getAllCommentsByPostId: ['comment:CommentUpdatedEvent'],
    addCommentToPost: ['comment:CommentAddedEvent', 'post:CommentAddedToPostEvent'],
    updateComment: ['comment:CommentUpdatedEvent'],
    deleteComment: ['comment:CommentRemovedEvent', 'post:CommentRemovedFromPostEvent'],
    reportComment: ['comment:CommentUpdatedEvent'],
    searchPostsAndComments: [],
  };

  it.each(operations)(
    '$call announces its change once the reply is read',
    async ({ call, run, reply }) => {
      // The promise's executor runs at once, so `answer` is set before anything can call it; the
      // `!` tells the compiler so.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      server.use(
        // The reply waits until the test lets it go: nothing may be heard before.
        http.all('*', async () => {
          await answered;
          return reply();
        }),
      );
      const repo = repository();
      const heard = hear(repo);
      const done = run(repo);
      // Gives an event posted too early 20 ms to arrive, so that the empty list below means
      // something.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(heard).toEqual([]);
      answer();
      await done;
      // The operation may resolve before its last event is delivered.
      await settle();
      expect(named(heard)).toEqual(expected[call]);
    },
  );

  it.each(operations)('$call announces nothing when the server refuses it', async ({ run }) => {
    // The catch-all reply is a 404 for each operation, reads and changes alike.
    recordRequests(server, '/app', () => HttpResponse.json({ detail: 'gone' }, { status: 404 }));
    const repo = repository();
    const heard = hear(repo);
    await expect(run(repo)).rejects.toEqual(new NotFound('Requested Resource was Not Found'));
    await settle();
    expect(heard).toEqual([]);
  });

  // The deletes are left out because they decode no body: this reply's status of 200 would fail
  // them with another error than the expected `TypeError`.
  it.each(operations.filter(({ call }) => !call.startsWith('delete')))(
    '$call announces nothing when the reply does not decode',
    async ({ run }) => {
      // A valid JSON object without the expected fields, so the failure comes from decoding and
      // not from parsing.
      recordRequests(server, '/app', json({ unexpected: true }));
      const repo = repository();
      const heard = hear(repo);
      await expect(run(repo)).rejects.toBeInstanceOf(TypeError);
      await settle();
      expect(heard).toEqual([]);
    },
  );

  it('carries the server copies, or the very objects the caller passed', async () => {
    const repo = repository();
    const heard = hear(repo);
    // Each call below gets its own reply set up just before it. The four calls post six events,
    // and the indexes further down rely on this order: one for the report, two each for adding and
    // deleting a comment, one for the follow.
    recordRequests(server, '/app', json(reportJson('postId', 'p-1')));
    await repo.reportPost(post);
    recordRequests(server, '/app', json(commentJson));
    await repo.addCommentToPost(post, 'Great tip');
    recordRequests(server, '/app', empty(204));
    await repo.deleteComment(comment);
    recordRequests(server, '/app', json(followedJson));
    await repo.followPost(post);
    await settle();
    const events = heard.map(({ event }) => event);
    // `toBe` asks for the same object: the report's reply holds no post, so the caller's own is
    // announced.
    expect((events[0] as PostUpdatedEvent).posts[0]).toBe(post);
    // Compared by value, because the added comment is decoded from the reply and is a different
    // object from `comment`.
    expect((events[1] as CommentAddedEvent).comments).toEqual([comment]);
    expect((events[2] as CommentAddedToPostEvent).post).toBe(post);
    expect((events[3] as CommentRemovedEvent).comments[0]).toBe(comment);
    // The deleted comment's event for the post bus is one shared object that names no post.
    expect(events[4]).toBe(CommentRemovedFromPostEvent.instance);
    // The post was followed but the reply says false, and the reply wins.
    expect((events[5] as PostFollowedEvent).posts[0]?.following).toBe(false);
    // With the check below, this makes sure that no other kind of event slipped in among the six.
    expect(events.some((e) => e instanceof ForumUpdatedEvent || e instanceof PostAddedEvent)).toBe(
      false,
    );
    expect(
      events.some((e) => e instanceof PostRemovedEvent || e instanceof CommentUpdatedEvent),
    ).toBe(false);
  });
});

describe('ForumRepository statuses', () => {
  // Each operation accepts one exact status, not any 2xx: deletes need 204, while follow and
  // unfollow need 200.
  it.each([
    ['deletePost on 200', (r: ForumRepository) => r.deletePost(post), empty(200)],
    ['deleteComment on 200', (r: ForumRepository) => r.deleteComment(comment), empty(200)],
    ['unfollowPost on 204', (r: ForumRepository) => r.unfollowPost(post), empty(204)],
    [
      'followPost on 201',
      (r: ForumRepository) => r.followPost(post),
      () => HttpResponse.json(followedJson, { status: 201 }),
    ],
  ])('fails %s', async (_, run, reply) => {
    recordRequests(server, '/app', reply);
    // These replies count as failures although the server reports success, so the caller gets an
    // `UnknownError`.
    await expect(run(repository())).rejects.toBeInstanceOf(UnknownError);
  });
});
