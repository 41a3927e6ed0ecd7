/*
 * Checks the forum models on plain JSON, with no repository or network involved. Most decoding
 * cases start from a shared fixture, alter a key or two, and expect either a default or an error
 * that names the key. The second group covers what the models do once built: avatar letters,
 * writing JSON back, comparing and copying.
 */
import { DateTime } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import { commentJson, forumJson, postJson, reportJson, userJson } from '../testing/forum_json';
import { CommentReport } from './comment_report/comment_report';
import { CommentResponse } from './comment_response/comment_response';
import { ForumResponse } from './forum_response/forum_response';
import { ForumUserResponse } from './forum_user_response/forum_user_response';
import { PostFollowResponse } from './post_follow_response/post_follow_response';
import { PostReport } from './post_report/post_report';
import { PostRequest } from './post_request/post_request';
import { PostResponse } from './post_response/post_response';
import { SearchResponse } from './search_response/search_response';
import { CommentRequest } from './comment_request/comment_request';

/**
 * Works on a copy, since the fixtures are shared between tests. Deleting makes the key truly
 * absent, which is a different case from a key set to null.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

/**
 * Wraps hits in a reply of a single page. itemsCount follows the list, so two hits give 2.
 */
const searchJson = (items: unknown[]) => ({
  page: 1,
  pageSize: 100,
  totalPages: 1,
  hasNextPage: false,
  hasPreviousPage: false,
  itemsCount: items.length,
  items,
});

describe('forum models decode', () => {
  it('fills the optional keys with their defaults', () => {
    const post = PostResponse.fromJson(without({ ...postJson, updatedBy: null }, 'reported'));
    expect(post.reported).toBe(false);
    // An explicit null counts the same as a missing key: both read as false.
    expect(PostResponse.fromJson({ ...postJson, reported: null }).reported).toBe(false);
    expect(post.updatedBy).toBeNull();

    const forum = ForumResponse.fromJson(without(forumJson, 'latestPostDate'));
    // Only latestPostDate was removed here; the two update fields come out null from the fixture
    // as it stands.
    expect([forum.latestPostDate, forum.updatedBy, forum.updatedDate]).toEqual([null, null, null]);
    expect(forum.createdBy).toEqual(new ForumUserResponse('u-1', 'SamNomad', userJson.avatar));
    expect(forum.createdDate.equals(DateTime.parse('2024-03-01T10:00:00.000Z'))).toBe(true);

    const hits = SearchResponse.fromJson(
      searchJson([
        { post: postJson, comment: null },
        { post: postJson, comment: commentJson },
      ]),
    );
    // Hits without a comment are mapped to null, so the expected list shows both the order of the
    // hits and which of them has a comment.
    expect(hits.items.map((hit) => hit.comment?.id ?? null)).toEqual([null, 'c-1']);
    expect(CommentResponse.fromJson(without(commentJson, 'repliedTo')).repliedTo).toBeNull();
  });

  it('reads nested users and a follow reply', () => {
    // The spread comes first so that the keys after it replace those of the fixture.
    const edited = PostResponse.fromJson({
      ...postJson,
      updatedBy: { id: 'u-2', displayName: 'JoTravels', avatar: '' },
      updatedDate: '2024-05-05T00:00:00Z',
    });
    expect(edited.updatedBy?.displayName).toBe('JoTravels');
    const follow = PostFollowResponse.fromJson({
      id: 'fl-1',
      post: { ...postJson, following: false },
    });
    // The fixture's post is followed, so false here proves that the flag was read from the nested
    // post in the reply.
    expect(follow.post.following).toBe(false);
  });

  // A row holds the model's name for the title, a decode wrapped in a function so that it throws
  // inside expect, and the path the error must contain. Numbers sent as text are refused, as ups
  // '3' shows. List positions count from 0, so items[1] is the second hit, the one without a post.
  it.each([
    [
      'PostResponse',
      () => PostResponse.fromJson(without(postJson, 'following')),
      'PostResponse.following',
    ],
    ['PostResponse', () => PostResponse.fromJson({ ...postJson, ups: '3' }), 'PostResponse.ups'],
    [
      'PostResponse',
      () => PostResponse.fromJson({ ...postJson, createdBy: { ...userJson, avatar: null } }),
      'PostResponse.createdBy.avatar',
    ],
    [
      'ForumResponse',
      () => ForumResponse.fromJson({ ...forumJson, locked: 'no' }),
      'ForumResponse.locked',
    ],
    [
      'ForumResponse',
      () => ForumResponse.fromJson({ ...forumJson, createdDate: 'soon' }),
      'ForumResponse.createdDate',
    ],
    [
      'CommentResponse',
      () => CommentResponse.fromJson(without(commentJson, 'postId')),
      'CommentResponse.postId',
    ],
    ['PostReport', () => PostReport.fromJson(reportJson('commentId', 'p-1')), 'PostReport.postId'],
    [
      'CommentReport',
      () => CommentReport.fromJson(without(reportJson('commentId', 'c-1'), 'createdBy')),
      'CommentReport.createdBy',
    ],
    [
      'PostFollowResponse',
      () => PostFollowResponse.fromJson({ id: 'fl-1' }),
      'PostFollowResponse.post',
    ],
    [
      'SearchResponse',
      () => SearchResponse.fromJson(searchJson([{ post: postJson }, { comment: commentJson }])),
      'SearchResponse.items[1].post',
    ],
    [
      'SearchResponse',
      () => SearchResponse.fromJson(without(searchJson([]), 'hasNextPage')),
      'SearchResponse.hasNextPage',
    ],
  ])('%s: a missing or mistyped key fails, naming it (%#)', (_, decode, named) => {
    // Given a string, toThrow looks for it anywhere in the message, so the wording around the path
    // is free to change.
    expect(decode).toThrow(named);
  });
});

describe('forum models', () => {
  // Letters are counted as the reader sees them. The family emoji is several code points joined
  // together, yet it counts as one, leaving room for the c, which becomes C. Shorter names give
  // fewer letters without padding.
  it.each([
    ['SamNomad', 'SA'],
    ['jo', 'JO'],
    ['x', 'X'],
    ['', ''],
    ['👩‍👩‍👧camper', '👩‍👩‍👧C'],
  ])('gives %s the avatar letters %s', (name, letters) => {
    expect(new ForumUserResponse('u', name, '').avatarLetters).toBe(letters);
  });

  // The post report keeps the fixture's values, while the comment report has its optional fields
  // filled in, so both forms make the round trip.
  it('writes reports back with the same seven keys', () => {
    for (const [model, json] of [
      [PostReport, reportJson('postId', 'p-1')],
      [
        CommentReport,
        {
          ...reportJson('commentId', 'c-1'),
          updatedBy: userJson,
          updatedDate: '2024-05-06T00:00:00.000Z',
          adminComment: 'Fine',
        },
      ],
    ] as const) {
      expect(model.fromJson(json).toJson()).toEqual(json);
    }
  });

  it('writes the request bodies', () => {
    // The spaces around the text survive, because the request does not trim. The other three
    // values are filled in by the request itself.
    expect(new PostRequest(' Hi ').toJson()).toEqual({
      content: ' Hi ',
      enabled: true,
      locked: false,
      priority: 0,
    });
    expect(new CommentRequest('Thanks').toJson()).toEqual({ content: 'Thanks' });
  });

  it('compares by value and copies with the given fields only', () => {
    const post = PostResponse.fromJson(postJson);
    // The two posts are decoded separately, so they can be equal by their fields alone and not by
    // being the same object.
    expect(post.equals(PostResponse.fromJson(postJson))).toBe(true);
    const copy = post.copyWith({ commentCount: 5, reported: true });
    // following was not among the changes and keeps the fixture's true.
    expect([copy.commentCount, copy.reported, copy.following]).toEqual([5, true, true]);
    expect(copy.equals(post)).toBe(false);
    const later = DateTime.parse('2024-06-01T00:00:00Z');
    const forum = ForumResponse.fromJson(forumJson).copyWith({
      postCount: 13,
      latestPostDate: later,
    });
    expect([forum.postCount, forum.latestPostDate, forum.title]).toEqual([13, later, 'Free camps']);
    const page = SearchResponse.fromJson(searchJson([{ post: postJson }]));
    expect(page.copyWith({ items: [] }).items).toEqual([]);
    // Replacing the items does not recount them: one hit was decoded, so itemsCount stays 1
    // although the list is now empty.
    expect(page.copyWith({ items: [] }).itemsCount).toBe(1);
  });
});
