import type { KimboraRouter } from '../../../../app/routes/routes';

export const PostsPageSubRoute = {
  /**
   * Opens a forum's posts above the forum list. A push, so that Back (the browser's and the
   * device's) returns to the list.
   */
  goToPostsPage: (router: KimboraRouter, forumId: string) =>
    router.pushNamed('posts', { pathParameters: { forumId } }),
};
