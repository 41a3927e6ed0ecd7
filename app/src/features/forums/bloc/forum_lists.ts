import type { CommentResponse, PostResponse } from '@kimbora/forum_repository';

// By-id updates of the forum lists: applying the same change twice gives the same list.

/** Each listed post that one of `updates` names is replaced by it, keeping its own `reported`. */
export function replacePosts(
  list: readonly PostResponse[],
  updates: readonly PostResponse[],
): PostResponse[] {
  const copy = [...list];
  for (const update of updates) {
    const at = copy.findIndex((post) => post.id === update.id);
    if (at >= 0) copy[at] = update.copyWith({ reported: copy[at]!.reported });
  }
  return copy;
}

/** The list without the posts that `removed` names. */
export function removePosts(
  list: readonly PostResponse[],
  removed: readonly PostResponse[],
): PostResponse[] {
  const ids = new Set(removed.map((post) => post.id));
  return list.filter((post) => !ids.has(post.id));
}

/** The posts that one of `comments` belongs to, each with its comment count moved by `by`. */
export function postsWithCommentCount(
  list: readonly PostResponse[],
  comments: readonly CommentResponse[],
  by: number,
): PostResponse[] {
  const ids = new Set(comments.map((comment) => comment.postId));
  return list
    .filter((post) => ids.has(post.id))
    .map((post) => post.copyWith({ commentCount: Math.max(0, post.commentCount + by) }));
}

/** The list with the post of `postId`'s `following` set. */
export function withFollowing(
  list: readonly PostResponse[],
  postId: string,
  following: boolean,
): PostResponse[] {
  return list.map((post) => (post.id === postId ? post.copyWith({ following }) : post));
}
