// Replies of the forum area as the server writes them, for the package's tests.
export const userJson = { id: 'u-1', displayName: 'SamNomad', avatar: 'https://img.test/sam.png' };

/**
 * Unset values are written as explicit nulls rather than left out. `latestPostDate` equals the
 * creation date of `postJson`, so the two fixtures agree.
 */
export const forumJson = {
  id: 'f-1',
  title: 'Free camps',
  content: 'Where to stop for the night without paying.',
  icon: 'tent',
  enabled: true,
  locked: false,
  priority: 2,
  createdBy: userJson,
  createdDate: '2024-03-01T10:00:00.000Z',
  updatedBy: null,
  updatedDate: null,
  postCount: 12,
  latestPostDate: '2024-05-02T08:30:00.000Z',
};

/**
 * Belongs to the forum above through `forumId` 'f-1'. The emoji takes the content beyond plain
 * ASCII and Latin letters.
 */
export const postJson = {
  id: 'p-1',
  content: 'Is the river crossing at Gibb open yet? 🚙',
  enabled: true,
  locked: false,
  priority: 0,
  createdBy: userJson,
  createdDate: '2024-05-02T08:30:00.000Z',
  updatedBy: null,
  updatedDate: null,
  ups: 3,
  downs: 0,
  commentCount: 4,
  following: true,
  forumId: 'f-1',
  reported: false,
};

/**
 * Answers the post above through `postId` 'p-1'; a null `repliedTo` comes with it.
 */
export const commentJson = {
  id: 'c-1',
  postId: 'p-1',
  content: 'Opened last week, still muddy.',
  repliedTo: null,
  enabled: true,
  locked: false,
  priority: 0,
  createdBy: userJson,
  createdDate: '2024-05-03T09:00:00.000Z',
  updatedBy: null,
  updatedDate: null,
  ups: 1,
  downs: 0,
};

/**
 * The computed key lets one fixture serve both kinds of report: `reportJson('postId', 'p-1')`
 * gives `{ id: 'r-1', postId: 'p-1', … }`.
 */
export const reportJson = (itemKey: 'postId' | 'commentId', itemId: string) => ({
  id: 'r-1',
  [itemKey]: itemId,
  createdBy: userJson,
  createdDate: '2024-05-04T00:00:00.000Z',
  updatedBy: null,
  updatedDate: null,
  adminComment: null,
});

/** A page in the API's paged form. */
export const pageJson = (items: unknown[], page = 1) => ({
  page,
  pageSize: 100,
  totalPages: page,
  hasNextPage: false,
  hasPreviousPage: page > 1,
  itemsCount: items.length,
  items,
});
