/*
 * Makes forum posts out of a single index: it becomes the counts, the priority, the forum id and
 * the author's name, so equal indexes differ only in their dates. The post method makes one author
 * and reads the clock once, and uses both for creation and update alike.
 */
import { DateTime } from '@kimbora/domain';
import { ForumUserResponse, PostResponse } from '@kimbora/forum_repository';
import type { PlaceholderSources } from './placeholder_sources';

/** Invented posts that the forum screens draw as skeletons; the id "loading" marks them. */
export class PostFactory {
  static generateMockResponse(index: number, sources: PlaceholderSources = {}): PostResponse {
    // The clock is called detached from its object, so one given here can't rely on `this`.
    const now = (sources.now ?? DateTime.now)();
    const user = PostFactory.generateMockForumUser(index);
    return new PostResponse({
      id: 'loading',
      content:
        'This is a random loading content, to cover the space of the cardto cover the space of the card',
      enabled: true,
      locked: false,
      priority: index,
      createdBy: user,
      createdDate: now,
      updatedBy: user,
      updatedDate: now,
      ups: index,
      downs: index,
      commentCount: index,
      following: true,
      reported: false,
      forumId: String(index),
    });
  }

  static generateMockForumUser(index: number): ForumUserResponse {
    return new ForumUserResponse(String(index), `displayName${index} for loading`, '');
  }
}
