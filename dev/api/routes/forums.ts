// The forum area: "share/forums/…". Anyone signed in reads every forum, post and comment; only
// the author edits or deletes a post or comment (403 for anyone else); a locked forum takes no
// posts and a locked post no comments; a second report of the same item by the same user is a
// 409. Ids in paths arrive decoded, one segment each.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../../http_util';
import type { ApiRequest, ApiRouter } from '../api_server';
import type { TokenUser } from '../bearer';
import type {
  CommentRecord,
  ForumAuthor,
  ForumRecord,
  ForumStore,
  PostRecord,
  ReportKind,
} from '../forum_store';
import { Refusal, ownId, pageOf, queryInt, readJsonObject, sendEmpty, serve } from '../replies';

/**
 * Registers the forum endpoints on the router it is given. A handler looks up the item named in
 * the path, checks who may change it, validates the text, has the ForumStore make the change, and
 * waits for commit before it answers. A failed check throws a Refusal, so nothing after it runs.
 * Replies are built by small JSON functions that add what depends on the reader or is counted
 * elsewhere, and lists are built in full before pageOf cuts out one page.
 */
const notFound = () => new Refusal(404, 'Requested Resource was Not Found');
const notYours = (what: string) => new Refusal(403, `This ${what} is not yours`);
const invalid = (field: string, message: string) =>
  new Refusal(422, 'Validation failed', { [field]: message });

/** What the app's fields allow, in user-perceived characters. */
const maxCharacters = 500;
/** A search may be as long as a post (the app's search field takes as many). */
const maxQuery = maxCharacters;
/**
 * Built once and shared by the calls below. It counts what a reader sees as one character: an "e"
 * followed by a combining accent counts as 1 here, while its string length is 2.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const characters = (text: string) => [...graphemes.segment(text)].length;

/** The text of a post or comment: not blank, at most 500 characters, kept as sent. */
function content(body: Record<string, unknown>, what: 'post' | 'comment'): string {
  // The body is unchecked JSON, so the value can be of any type. The type test must come before
  // trim, which only strings have; a missing, null or numeric content gets the same 422 as a blank
  // one.
  const value = body.content;
  if (typeof value !== 'string' || value.trim() === '') {
    throw invalid('content', `A ${what} needs some text.`);
  }
  // Exactly 500 characters pass. The count is taken on the untrimmed text, so 499 letters with two
  // spaces after them make 501 and are refused.
  if (characters(value) > maxCharacters) {
    throw invalid('content', `A ${what} can have at most ${maxCharacters} characters.`);
  }
  return value;
}

export interface ForumAreaOptions {
  /** The name and picture under which the signed-in user writes. */
  readonly author: (user: TokenUser) => ForumAuthor;
}

/**
 * Read by the list handlers before they build their list, so a page size outside 1 to 100 is
 * refused before that work. The query name is "pagesize" in lower case, and URLSearchParams tells
 * upper and lower case apart.
 */
const listPage = (req: ApiRequest) => ({
  page: queryInt(req, 'page', 1, 1_000_000),
  pageSize: queryInt(req, 'pagesize', 1, 100),
});

export function addForumRoutes(
  router: ApiRouter,
  forums: ForumStore,
  { author }: ForumAreaOptions,
): ApiRouter {
  // Without the second argument the figures are fetched anew on each call, which suits a single
  // forum. The list handler passes one map for all its forums instead.
  const forumJson = (forum: ForumRecord, figures = forums.forumFigures()) => {
    // A forum without an entry in the figures is shown with 0 posts and no latest date.
    const figure = figures.get(forum.id);
    // The whole record is spread into the reply, so a field added to the record goes out too. The
    // keys below come after the spread and win over fields of the same name.
    return {
      ...forum,
      updatedBy: null,
      updatedDate: null,
      postCount: figure?.postCount ?? 0,
      latestPostDate: figure?.latestPostDate ?? null,
    };
  };
  // The viewer's id decides "following" and "reported", so the same post can look different to two
  // users. Fields are named one by one, which keeps a new PostRecord field out of the reply until
  // it is added here. Lists pass one shared map of comment counts.
  const postJson = (post: PostRecord, viewer: string, counts = forums.commentCounts()) => ({
    id: post.id,
    content: post.content,
    enabled: post.enabled,
    locked: post.locked,
    priority: post.priority,
    createdBy: post.createdBy,
    createdDate: post.createdDate,
    updatedBy: post.updatedBy,
    updatedDate: post.updatedDate,
    ups: post.ups,
    downs: post.downs,
    commentCount: counts.get(post.id) ?? 0,
    following: forums.isFollowing(viewer, post.id),
    forumId: post.forumId,
    reported: forums.hasReported('post', viewer, post.id),
  });
  // Handed straight to map in the comment list, which also passes the index as a second argument;
  // an optional second parameter added here would receive that number.
  const commentJson = (comment: CommentRecord) => ({
    id: comment.id,
    postId: comment.postId,
    content: comment.content,
    repliedTo: comment.repliedTo,
    enabled: comment.enabled,
    locked: comment.locked,
    priority: comment.priority,
    createdBy: comment.createdBy,
    createdDate: comment.createdDate,
    updatedBy: comment.updatedBy,
    updatedDate: comment.updatedDate,
    ups: comment.ups,
    downs: comment.downs,
  });

  // A null or undefined result from the store becomes a 404, so callers can use the returned forum
  // without testing it.
  const forumOf = (req: ApiRequest) =>
    forums.forum(req.params.forumId ?? '') ?? throwIt(notFound());
  const postOf = (req: ApiRequest) => forums.post(req.params.postId ?? '') ?? throwIt(notFound());
  const commentOf = (req: ApiRequest) =>
    forums.comment(req.params.commentId ?? '') ?? throwIt(notFound());
  // Returns the item so that it can wrap a look-up. The look-up runs first: an unknown id gives
  // 404, and 403 is left for an item that exists but has another author.
  const own = <T extends { createdBy: ForumAuthor }>(req: ApiRequest, item: T, what: string) => {
    if (item.createdBy.id !== req.user.id) throw notYours(what);
    return item;
  };
  // The change is already made when this is called, since arguments are evaluated first. If commit
  // fails, no 200 is sent for a change that was not kept.
  const sendPost = async (res: ServerResponse, post: PostRecord, viewer: string) => {
    await forums.commit();
    sendJson(res, 200, postJson(post, viewer));
  };
  const sendComment = async (res: ServerResponse, comment: CommentRecord) => {
    await forums.commit();
    sendJson(res, 200, commentJson(comment));
  };
  const report = async (res: ServerResponse, req: ApiRequest, kind: ReportKind, itemId: string) => {
    // The store decides what a repeated report is, by returning nothing; the refusal is thrown
    // before any commit.
    const made = forums.report(kind, author(req.user), itemId);
    if (!made) throw new Refusal(409, `You have already reported this ${kind}`);
    await forums.commit();
    sendJson(res, 200, {
      id: made.id,
      [kind === 'post' ? 'postId' : 'commentId']: itemId,
      createdBy: made.createdBy,
      createdDate: made.createdDate,
      updatedBy: null,
      updatedDate: null,
      adminComment: null,
    });
  };
  // Both follow and unfollow end here. The post's JSON is built after the store has changed, so
  // "following" already shows the new state.
  const followReply = async (res: ServerResponse, id: string, post: PostRecord, viewer: string) => {
    await forums.commit();
    sendJson(res, 200, { id, post: postJson(post, viewer) });
  };

  return router
    .add(
      'GET',
      '/share/forums/forums',
      serve((req, res) => {
        const { page, pageSize } = listPage(req);
        const figures = forums.forumFigures();
        const listed = forums.allForums().map((forum) => forumJson(forum, figures));
        sendJson(res, 200, pageOf(listed, page, pageSize));
      }),
    )
    .add(
      'GET',
      '/share/forums/forum/:forumId',
      serve((req, res) => sendJson(res, 200, forumJson(forumOf(req)))),
    )
    .add(
      'GET',
      '/share/forums/forum/:forumId/posts',
      serve((req, res) => {
        // The forum is looked up before the page numbers are read, so an unknown forum gives 404
        // rather than an empty page.
        const forum = forumOf(req);
        const { page, pageSize } = listPage(req);
        // Counted once for the whole list rather than once per post.
        const counts = forums.commentCounts();
        const listed = forums.postsOf(forum.id).map((post) => postJson(post, req.user.id, counts));
        sendJson(res, 200, pageOf(listed, page, pageSize));
      }),
    )
    .add(
      'POST',
      '/share/forums/forum/:forumId/posts',
      serve(async (req, res) => {
        const forum = forumOf(req);
        const text = content(await readJsonObject(req), 'post');
        // Checked after the text, so a blank post to a locked forum gets 422 and a valid one gets
        // 403.
        if (forum.locked) throw new Refusal(403, 'This forum is not open to new posts');
        await sendPost(res, forums.addPost(forum, author(req.user), text), req.user.id);
      }),
    )
    .add(
      'GET',
      '/share/forums/post/:postId',
      serve((req, res) => sendJson(res, 200, postJson(postOf(req), req.user.id))),
    )
    .add(
      'PATCH',
      '/share/forums/post/:postId',
      serve(async (req, res) => {
        // Ownership is settled before the body is read: anyone but the author gets 403 whatever
        // they send.
        const post = own(req, postOf(req), 'post');
        const text = content(await readJsonObject(req), 'post');
        await sendPost(res, forums.editPost(post, author(req.user), text), req.user.id);
      }),
    )
    .add(
      'DELETE',
      '/share/forums/post/:postId',
      serve(async (req, res) => {
        // The three calls nest as look-up, ownership test, delete, so nothing is deleted unless
        // both checks pass.
        forums.deletePost(own(req, postOf(req), 'post'));
        await forums.commit();
        sendEmpty(res, 204);
      }),
    )
    .add(
      'POST',
      '/share/forums/post/:postId/follow',
      serve(async (req, res) => {
        const post = postOf(req);
        await followReply(res, forums.follow(req.user.id, post), post, req.user.id);
      }),
    )
    .add(
      'DELETE',
      '/share/forums/post/:postId/follow',
      serve(async (req, res) => {
        const post = postOf(req);
        await followReply(res, forums.unfollow(req.user.id, post), post, req.user.id);
      }),
    )
    .add(
      'POST',
      '/share/forums/post/:postId/reports',
      serve((req, res) => report(res, req, 'post', postOf(req).id)),
    )
    .add(
      'GET',
      '/share/forums/post/follows/:userId',
      serve((req, res) => {
        // From here on the id that ownId returns is used both to pick the posts and as the viewer
        // of postJson.
        const userId = ownId(req, req.params.userId);
        const { page, pageSize } = listPage(req);
        const counts = forums.commentCounts();
        const listed = forums.followedBy(userId).map((post) => postJson(post, userId, counts));
        sendJson(res, 200, pageOf(listed, page, pageSize));
      }),
    )
    .add(
      'GET',
      '/share/forums/post/:postId/comments',
      serve((req, res) => {
        const post = postOf(req);
        const { page, pageSize } = listPage(req);
        sendJson(res, 200, pageOf(forums.commentsOf(post.id).map(commentJson), page, pageSize));
      }),
    )
    .add(
      'POST',
      '/share/forums/post/:postId/comments',
      serve(async (req, res) => {
        const post = postOf(req);
        const text = content(await readJsonObject(req), 'comment');
        if (post.locked) throw new Refusal(403, 'This post is not open to new comments');
        await sendComment(res, forums.addComment(post, author(req.user), text));
      }),
    )
    .add(
      'PATCH',
      '/share/forums/comment/:commentId',
      serve(async (req, res) => {
        const comment = own(req, commentOf(req), 'comment');
        const text = content(await readJsonObject(req), 'comment');
        await sendComment(res, forums.editComment(comment, author(req.user), text));
      }),
    )
    .add(
      'DELETE',
      '/share/forums/comment/:commentId',
      serve(async (req, res) => {
        forums.deleteComment(own(req, commentOf(req), 'comment'));
        await forums.commit();
        sendEmpty(res, 204);
      }),
    )
    .add(
      'POST',
      '/share/forums/comment/:commentId/reports',
      serve((req, res) => report(res, req, 'comment', commentOf(req).id)),
    )
    .add(
      'GET',
      '/share/forums/search',
      serve((req, res) => {
        const query = req.url.searchParams.get('content') ?? '';
        // A missing parameter was turned into an empty string above, so it is refused here like a
        // query of spaces.
        if (query.trim() === '') throw invalid('content', 'Enter something to search for.');
        if (characters(query) > maxQuery) {
          throw invalid('content', `A search can have at most ${maxQuery} characters.`);
        }
        const { page, pageSize } = listPage(req);
        const counts = forums.commentCounts();
        // A hit names a post and may carry a comment; without one, the empty value is passed on as
        // it is instead of being given to commentJson.
        const hits = forums.search(query).map(({ post, comment }) => ({
          post: postJson(post, req.user.id, counts),
          comment: comment && commentJson(comment),
        }));
        sendJson(res, 200, pageOf(hits, page, pageSize));
      }),
    );
}

/**
 * "throw" is a statement and cannot follow "??". This function can, and its "never" result lets
 * the look-ups above keep a type without null.
 */
function throwIt(refusal: Refusal): never {
  throw refusal;
}
