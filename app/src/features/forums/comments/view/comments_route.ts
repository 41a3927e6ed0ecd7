import type { KimboraRouter } from '../../../../app/routes/routes';

export const CommentsPageSubRoute = {
  /** Opens a post with its comments; completes when that page is closed. */
  pushCommentsPage: (router: KimboraRouter, forumId: string, postId: string) =>
    router.pushNamedForResult<void>('comments', { pathParameters: { forumId, postId } }),
};
