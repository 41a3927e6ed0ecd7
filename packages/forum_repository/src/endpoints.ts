/*
 * Builds the request paths of the forum area. Ids pass through one helper that refuses empty ones
 * and encodes the rest, and longer paths extend the path of the forum, post or comment they belong
 * to, so they inherit that check.
 */
import { ArgumentError } from '@kimbora/domain';

const forums = 'share/forums';

/** An id as one path segment; an empty id would name another resource and is refused. */
function segment(id: string, what: string): string {
  if (id === '') throw new ArgumentError(`The ${what} id is empty`);
  // Encoding keeps slashes and question marks inside the segment: 'a/b?c' becomes 'a%2Fb%3Fc'.
  return encodeURIComponent(id);
}

/** Paths of the forum area, relative to the API's base address. */
export class Endpoints {
  static readonly getAllForums = `${forums}/forums`;
  static readonly search = `${forums}/search`;

  static getForumById(forumId: string): string {
    return `${forums}/forum/${segment(forumId, 'forum')}`;
  }
  static getForumPosts(forumId: string): string {
    return `${Endpoints.getForumById(forumId)}/posts`;
  }
  static getPostById(postId: string): string {
    return `${forums}/post/${segment(postId, 'post')}`;
  }
  static followPost(postId: string): string {
    return `${Endpoints.getPostById(postId)}/follow`;
  }
  static reportPost(postId: string): string {
    return `${Endpoints.getPostById(postId)}/reports`;
  }
  static getAllFollowing(userId: string): string {
    return `${forums}/post/follows/${segment(userId, 'user')}`;
  }
  static getAllCommentsByPostId(postId: string): string {
    return `${Endpoints.getPostById(postId)}/comments`;
  }
  static deleteComment(commentId: string): string {
    return `${forums}/comment/${segment(commentId, 'comment')}`;
  }
  static reportComment(commentId: string): string {
    // Reuses the comment's own path, which is the same whatever the HTTP method.
    return `${Endpoints.deleteComment(commentId)}/reports`;
  }
}
