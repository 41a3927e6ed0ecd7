/*
 * Fills a complete forum from an index and a clock, with no random draws. Forums made for
 * different indexes share one id, so they cannot be told apart by it; priority, post count and
 * user do differ.
 */
import { DateTime } from '@kimbora/domain';
import { ForumResponse, ForumUserResponse } from '@kimbora/forum_repository';
import type { PlaceholderSources } from './placeholder_sources';

/** Invented forums that the forum screens draw as skeletons; the id "loading" marks them. */
export class ForumFactory {
  static generateMockResponse(index: number, sources: PlaceholderSources = {}): ForumResponse {
    // One reading of the clock serves the created, updated and latest-post dates.
    const now = (sources.now ?? DateTime.now)();
    const user = new ForumUserResponse(String(index), `displayName${index}`, `avatar${index}`);
    return new ForumResponse({
      id: 'loading',
      title: 'This is a random loading title',
      content: 'This is a random loading content, to cover the space of the card',
      icon: 'test.svg',
      enabled: true,
      locked: false,
      priority: index,
      createdBy: user,
      createdDate: now,
      updatedBy: user,
      updatedDate: now,
      postCount: index,
      latestPostDate: now,
    });
  }
}
