/*
 * Fills a complete comment from an index and a clock, with no random draws, so the same index and
 * time give the same content.
 */
import { DateTime } from '@kimbora/domain';
import { CommentResponse, ForumUserResponse } from '@kimbora/forum_repository';
import type { PlaceholderSources } from './placeholder_sources';

/** Invented comments that the comments page draws as its skeleton; the id "loading" marks them. */
export class CommentFactory {
  static generateMockResponse(index: number, sources: PlaceholderSources = {}): CommentResponse {
    // The clock is read once, so the created and updated dates agree.
    const now = (sources.now ?? DateTime.now)();
    const user = CommentFactory.generateMockForumUser(index);
    return new CommentResponse({
      id: 'loading',
      postId: 'loading',
      content:
        'This is a random loading content, to cover the space of the cardto cover the space of the card',
      repliedTo: `repliedTo${index}`,
      enabled: true,
      locked: false,
      priority: index,
      createdBy: user,
      createdDate: now,
      updatedBy: user,
      updatedDate: now,
      ups: index,
      downs: index,
    });
  }

  /**
   * The index is the user's id and the suffix of its texts: 2 gives "2", "displayName2" and
   * "avatar2".
   */
  static generateMockForumUser(index: number): ForumUserResponse {
    return new ForumUserResponse(String(index), `displayName${index}`, `avatar${index}`);
  }
}
