// The API stand-in's forums, in the stand-ins' store: one record per forum, post, comment,
// follow and report. What the server counts (posts of a forum and its newest post, comments of
// a post) and what depends on who asks (following, reported) is worked out when read.
import { randomUUID } from 'node:crypto';
import type { SampleForum } from '../data/sample_forums';
import type { StandInStore, StoreArea } from '../store/standin_store';

export interface ForumAuthor {
  readonly id: string;
  readonly displayName: string;
  readonly avatar: string;
}

export interface ForumRecord {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly icon: string;
  readonly enabled: boolean;
  readonly locked: boolean;
  readonly priority: number;
  readonly createdBy: ForumAuthor;
  readonly createdDate: string;
}

interface Written {
  readonly id: string;
  readonly content: string;
  readonly enabled: boolean;
  readonly locked: boolean;
  readonly priority: number;
  readonly createdBy: ForumAuthor;
  readonly createdDate: string;
  readonly updatedBy: ForumAuthor | null;
  readonly updatedDate: string | null;
  readonly ups: number;
  readonly downs: number;
}

export interface PostRecord extends Written {
  readonly forumId: string;
}

export interface CommentRecord extends Written {
  readonly postId: string;
  readonly repliedTo: string | null;
}

interface FollowRecord {
  readonly id: string;
  readonly userId: string;
  readonly postId: string;
  readonly createdDate: string;
}

export type ReportKind = 'post' | 'comment';

interface ReportRecord {
  readonly id: string;
  readonly kind: ReportKind;
  readonly itemId: string;
  readonly createdBy: ForumAuthor;
  readonly createdDate: string;
}

/** One search hit: a post, or a comment with its post. */
export interface SearchHit {
  readonly post: PostRecord;
  readonly comment: CommentRecord | null;
}

const followKey = (userId: string, postId: string) => `${userId} ${postId}`;
const reportKey = (kind: ReportKind, userId: string, itemId: string) =>
  `${kind} ${userId} ${itemId}`;
const newestFirst = (a: { createdDate: string }, b: { createdDate: string }) =>
  Date.parse(b.createdDate) - Date.parse(a.createdDate);
const oldestFirst = (a: { createdDate: string }, b: { createdDate: string }) => -newestFirst(a, b);

/** Whether `text` holds `query`, ignoring case; every character of the query stands for itself. */
export const containsText = (text: string, query: string) =>
  text.toLocaleLowerCase('en-AU').includes(query.toLocaleLowerCase('en-AU'));

export class ForumStore {
  private readonly forums: StoreArea<ForumRecord>;
  private readonly posts: StoreArea<PostRecord>;
  private readonly comments: StoreArea<CommentRecord>;
  private readonly follows: StoreArea<FollowRecord>;
  private readonly reports: StoreArea<ReportRecord>;

  constructor(private readonly store: StandInStore) {
    this.forums = store.area('share/forums');
    this.posts = store.area('share/posts');
    this.comments = store.area('share/comments');
    this.follows = store.area('share/follows');
    this.reports = store.area('share/reports');
  }

  commit(): Promise<void> {
    return this.store.commit();
  }

  /** Puts in the sample forums, once in the life of the store. */
  seed(samples: readonly SampleForum[], crew: ForumAuthor): void {
    this.store.seedOnce('share/forums', () => {
      for (const { posts, ...forum } of samples) {
        this.forums.put(forum.id, { ...forum, enabled: true, createdBy: crew });
        for (const { comments, author, ...post } of posts) {
          this.posts.put(post.id, {
            ...post,
            forumId: forum.id,
            enabled: true,
            priority: 0,
            createdBy: author,
            updatedBy: null,
            updatedDate: null,
          });
          for (const { author: by, ...comment } of comments) {
            this.comments.put(comment.id, {
              ...comment,
              postId: post.id,
              repliedTo: null,
              enabled: true,
              locked: false,
              priority: 0,
              createdBy: by,
              updatedBy: null,
              updatedDate: null,
              ups: 0,
              downs: 0,
            });
          }
        }
      }
    });
  }

  /** The enabled forums, highest priority first, then by title. */
  allForums(): ForumRecord[] {
    return this.forums
      .values()
      .filter((forum) => forum.enabled)
      .sort((a, b) => b.priority - a.priority || a.title.localeCompare(b.title, 'en-AU'));
  }

  forum(id: string): ForumRecord | undefined {
    const forum = this.forums.get(id);
    return forum?.enabled ? forum : undefined;
  }

  post(id: string): PostRecord | undefined {
    return this.posts.get(id);
  }

  comment(id: string): CommentRecord | undefined {
    return this.comments.get(id);
  }

  /** The forum's posts, newest first. */
  postsOf(forumId: string): PostRecord[] {
    // the later stored first among posts of the same time
    return this.posts
      .values()
      .filter((post) => post.forumId === forumId)
      .reverse()
      .sort(newestFirst);
  }

  /** The post's comments, oldest first, as a thread reads. */
  commentsOf(postId: string): CommentRecord[] {
    return this.comments
      .values()
      .filter((comment) => comment.postId === postId)
      .sort(oldestFirst);
  }

  /** The number of posts and the newest post's date of every forum that has posts. */
  forumFigures(): Map<string, { postCount: number; latestPostDate: string }> {
    const figures = new Map<string, { postCount: number; latestPostDate: string }>();
    for (const post of this.posts.values()) {
      const seen = figures.get(post.forumId);
      if (!seen) figures.set(post.forumId, { postCount: 1, latestPostDate: post.createdDate });
      else {
        seen.postCount++;
        if (Date.parse(post.createdDate) > Date.parse(seen.latestPostDate)) {
          seen.latestPostDate = post.createdDate;
        }
      }
    }
    return figures;
  }

  commentCounts(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const { postId } of this.comments.values())
      counts.set(postId, (counts.get(postId) ?? 0) + 1);
    return counts;
  }

  isFollowing(userId: string, postId: string): boolean {
    return this.follows.has(followKey(userId, postId));
  }

  hasReported(kind: ReportKind, userId: string, itemId: string): boolean {
    return this.reports.has(reportKey(kind, userId, itemId));
  }

  addPost(forum: ForumRecord, author: ForumAuthor, content: string): PostRecord {
    const id = randomUUID();
    return this.posts.put(id, {
      id,
      forumId: forum.id,
      content,
      enabled: true,
      locked: false,
      priority: 0,
      createdBy: author,
      createdDate: new Date().toISOString(),
      updatedBy: null,
      updatedDate: null,
      ups: 0,
      downs: 0,
    });
  }

  editPost(post: PostRecord, editor: ForumAuthor, content: string): PostRecord {
    return this.posts.put(post.id, { ...post, ...this.edit(editor, content) });
  }

  /** Removes every follow of the user; what the user wrote stays for others to read. */
  removeFollowsOf(userId: string): void {
    for (const follow of this.follows.values()) {
      if (follow.userId === userId) this.follows.delete(followKey(userId, follow.postId));
    }
  }

  /** Removes the post with its comments, follows and reports. */
  deletePost(post: PostRecord): void {
    for (const comment of this.commentsOf(post.id)) this.deleteComment(comment);
    for (const follow of this.follows.values()) {
      if (follow.postId === post.id) this.follows.delete(followKey(follow.userId, post.id));
    }
    this.dropReports('post', post.id);
    this.posts.delete(post.id);
  }

  addComment(post: PostRecord, author: ForumAuthor, content: string): CommentRecord {
    const id = randomUUID();
    return this.comments.put(id, {
      id,
      postId: post.id,
      content,
      repliedTo: null,
      enabled: true,
      locked: false,
      priority: 0,
      createdBy: author,
      createdDate: new Date().toISOString(),
      updatedBy: null,
      updatedDate: null,
      ups: 0,
      downs: 0,
    });
  }

  editComment(comment: CommentRecord, editor: ForumAuthor, content: string): CommentRecord {
    return this.comments.put(comment.id, { ...comment, ...this.edit(editor, content) });
  }

  deleteComment(comment: CommentRecord): void {
    this.dropReports('comment', comment.id);
    this.comments.delete(comment.id);
  }

  private edit(editor: ForumAuthor, content: string) {
    return { content, updatedBy: editor, updatedDate: new Date().toISOString() };
  }

  private dropReports(kind: ReportKind, itemId: string): void {
    for (const report of this.reports.values()) {
      if (report.kind === kind && report.itemId === itemId) {
        this.reports.delete(reportKey(kind, report.createdBy.id, itemId));
      }
    }
  }

  /** Follows the post (again: the same record); the follow record's id. */
  follow(userId: string, post: PostRecord): string {
    const key = followKey(userId, post.id);
    const existing = this.follows.get(key);
    if (existing) return existing.id;
    const id = randomUUID();
    this.follows.put(key, { id, userId, postId: post.id, createdDate: new Date().toISOString() });
    return id;
  }

  /** Stops following; the id of the record removed, or a fresh one when there was none. */
  unfollow(userId: string, post: PostRecord): string {
    const key = followKey(userId, post.id);
    const existing = this.follows.get(key);
    this.follows.delete(key);
    return existing?.id ?? randomUUID();
  }

  /** The posts the user follows, the most recently followed first. */
  followedBy(userId: string): PostRecord[] {
    return this.follows
      .values()
      .filter((follow) => follow.userId === userId)
      .reverse()
      .map((follow) => this.posts.get(follow.postId))
      .filter((post): post is PostRecord => post !== undefined);
  }

  /** A new report, or nothing when the user has reported the item already. */
  report(kind: ReportKind, reporter: ForumAuthor, itemId: string): ReportRecord | null {
    const key = reportKey(kind, reporter.id, itemId);
    if (this.reports.has(key)) return null;
    return this.reports.put(key, {
      id: randomUUID(),
      kind,
      itemId,
      createdBy: reporter,
      createdDate: new Date().toISOString(),
    });
  }

  /** Posts and comments whose text holds `query`, newest first. */
  search(query: string): SearchHit[] {
    const hits: (SearchHit & { createdDate: string })[] = [];
    for (const post of this.posts.values()) {
      if (containsText(post.content, query)) {
        hits.push({ post, comment: null, createdDate: post.createdDate });
      }
    }
    for (const comment of this.comments.values()) {
      const post = this.posts.get(comment.postId);
      if (post && containsText(comment.content, query)) {
        hits.push({ post, comment, createdDate: comment.createdDate });
      }
    }
    return hits
      .reverse()
      .sort(newestFirst)
      .map(({ post, comment }) => ({ post, comment }));
  }
}
