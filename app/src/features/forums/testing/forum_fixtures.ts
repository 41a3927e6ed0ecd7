// Forums, posts and comments, and a forum repository of mocks over real buses, for the tests
// of the forum screens.
import { UserAccount } from '@kimbora/account_repository';
import { DateTime } from '@kimbora/domain';
import {
  CommentEventBus,
  CommentResponse,
  ForumEventBus,
  ForumResponse,
  ForumUserResponse,
  PostEventBus,
  PostFollowResponse,
  PostResponse,
  type CommentResponseFields,
  type ForumResponseFields,
  type PostResponseFields,
} from '@kimbora/forum_repository';
import { PaginatedResponse } from '@kimbora/gateway';
import { vi } from 'vitest';

/**
 * Months count from zero in Date.UTC, so 4 is May: this is 1 May 2025, midnight UTC. Fixed dates
 * keep results independent of the day the tests run.
 */
export const day = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 4, 1));
/**
 * 9 May 2025, eight days after `day`, for a test that needs an order between two dates.
 */
export const later = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 4, 9));

/**
 * Shares its id and display name with `myAccount`, so an entry created by `me` matches the
 * signed-in account by id.
 */
export const me = new ForumUserResponse('me', 'SamNomad', '');
export const someoneElse = new ForumUserResponse('other', 'RoadRunner', '');

/**
 * The id must stay equal to that of `me`, or comparisons of author and account stop matching.
 */
export const myAccount = new UserAccount({
  id: 'me',
  displayName: 'SamNomad',
  avatar: '',
  emailAddress: 'sam@example.com',
  enabled: true,
  createdDate: day,
  updatedDate: null,
  firstName: 'Sam',
  lastName: 'Nomad',
});

/**
 * `fields` is spread last, so it overrides any default, the id included. The title is built from
 * the `id` argument and does not follow an id given in `fields`.
 */
export function makeForum(id: string, fields: Partial<ForumResponseFields> = {}): ForumResponse {
  return new ForumResponse({
    id,
    title: `Forum ${id}`,
    content: 'About camping',
    icon: 'tent',
    enabled: true,
    locked: false,
    priority: 0,
    createdBy: someoneElse,
    createdDate: day,
    updatedBy: null,
    updatedDate: null,
    postCount: 10,
    latestPostDate: null,
    ...fields,
  });
}

/**
 * The author defaults to `someoneElse`; pass `createdBy: me` for an own post. Each post belongs to
 * forum 'f-1' unless `forumId` is overridden.
 */
export function makePost(id: string, fields: Partial<PostResponseFields> = {}): PostResponse {
  return new PostResponse({
    id,
    content: `Post ${id} about a quiet camp by the river`,
    enabled: true,
    locked: false,
    priority: 0,
    createdBy: someoneElse,
    createdDate: day,
    updatedBy: null,
    updatedDate: null,
    ups: 0,
    downs: 0,
    commentCount: 3,
    following: false,
    reported: false,
    forumId: 'f-1',
    ...fields,
  });
}

/**
 * The post id is a required argument, so a comment cannot be made without naming its post.
 * `repliedTo` is null by default, which makes it a comment that answers no other.
 */
export function makeComment(
  id: string,
  postId: string,
  fields: Partial<CommentResponseFields> = {},
): CommentResponse {
  return new CommentResponse({
    id,
    postId,
    content: `Comment ${id}`,
    repliedTo: null,
    enabled: true,
    locked: false,
    priority: 0,
    createdBy: someoneElse,
    createdDate: day,
    updatedBy: null,
    updatedDate: null,
    ups: 0,
    downs: 0,
    ...fields,
  });
}

/**
 * Ids run on from `from`: `posts(3, 2)` gives p-3 and p-4, so consecutive pages can be built
 * without duplicate ids. The same `fields` go to every post, so an id in them would make all the
 * ids equal.
 */
export const posts = (from: number, count: number, fields: Partial<PostResponseFields> = {}) =>
  Array.from({ length: count }, (_, i) => makePost(`p-${from + i}`, fields));

/**
 * By default a single, last page whose total is the number of items given. For a list with more to
 * load, pass a larger `itemsCount` along with `hasNextPage`.
 */
export function pageOf<T>(
  items: readonly T[],
  { page = 1, hasNextPage = false, itemsCount = items.length } = {},
): PaginatedResponse<T> {
  // Only as many pages as the flags imply: page 2 with a next page gives 3 in total, page 2
  // without one gives 2. A previous page exists from page 2 on.
  const totalPages = hasNextPage ? page + 1 : page;
  return new PaginatedResponse(page, 100, totalPages, hasNextPage, page > 1, items, itemsCount);
}

/**
 * Takes the resulting state as an argument instead of flipping the post's own, so a test can also
 * answer with an unchanged one.
 */
export const followReply = (post: PostResponse, following: boolean) =>
  new PostFollowResponse('follow-1', post.copyWith({ following }));

/** Every call of the forum repository a mock (answering nothing until told), over real buses. */
export function forumRepositoryFake() {
  // Each call builds new mocks and buses, so tests that make their own share no recorded calls or
  // events. An unconfigured mock returns undefined, not a promise. The two report calls are typed
  // `Promise<never>`, so by type they can only reject.
  return {
    forumBus: new ForumEventBus(),
    postBus: new PostEventBus(),
    commentBus: new CommentEventBus(),
    getAllForums: vi.fn<(page: number) => Promise<PaginatedResponse<ForumResponse>>>(),
    getForumById: vi.fn<(forumId: string) => Promise<ForumResponse>>(),
    getForumPosts:
      vi.fn<(forumId: string, page: number) => Promise<PaginatedResponse<PostResponse>>>(),
    addPostToForum: vi.fn<(forum: ForumResponse, content: string) => Promise<PostResponse>>(),
    getPostById: vi.fn<(postId: string) => Promise<PostResponse>>(),
    updatePost: vi.fn<(postId: string, content: string) => Promise<PostResponse>>(),
    deletePost: vi.fn<(post: PostResponse) => Promise<void>>(),
    followPost: vi.fn<(post: PostResponse) => Promise<PostFollowResponse>>(),
    unfollowPost: vi.fn<(post: PostResponse) => Promise<PostFollowResponse>>(),
    reportPost: vi.fn<(post: PostResponse) => Promise<never>>(),
    getAllFollowing:
      vi.fn<(userId: string, page: number) => Promise<PaginatedResponse<PostResponse>>>(),
    getAllCommentsByPostId:
      vi.fn<(postId: string, page: number) => Promise<PaginatedResponse<CommentResponse>>>(),
    addCommentToPost: vi.fn<(post: PostResponse, content: string) => Promise<CommentResponse>>(),
    updateComment: vi.fn<(commentId: string, content: string) => Promise<CommentResponse>>(),
    deleteComment: vi.fn<(comment: CommentResponse) => Promise<void>>(),
    reportComment: vi.fn<(comment: CommentResponse) => Promise<never>>(),
  };
}

export type ForumRepositoryFake = ReturnType<typeof forumRepositoryFake>;

/** Lets queued microtasks, bus deliveries and zero timers run. */
export const settle = async () => {
  // Each turn waits for a timer, and queued microtasks drain before it fires. Ten turns cover
  // chains where one step schedules the next, but not delays longer than that. With fake timers
  // this never resolves unless they are advanced.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
