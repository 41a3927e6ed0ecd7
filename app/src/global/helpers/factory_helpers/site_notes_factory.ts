/*
 * Makes one fixed note and its author; only the two dates vary, and they are equal because the
 * clock is read once. SiteResponseFactory takes its author from here too, so the site and the note
 * carry the same user details.
 */
import { DateTime } from '@kimbora/domain';
import { SiteNotes, SiteUser } from '@kimbora/site_repository';
import type { PlaceholderSources } from './placeholder_sources';

/**
 * Joined by line breaks, so the note's text spans at least four lines.
 */
const filler = [
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor.',
  'Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip.',
  'Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat.',
  'Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt.',
].join('\n');

/** The invented note and author of the site details' loading body. */
export class SiteNotesFactory {
  static generateMockSiteUser(): SiteUser {
    return new SiteUser('1', 'displayName1', 'avatar1');
  }

  static generateMockNote(sources: PlaceholderSources = {}): SiteNotes {
    const now = (sources.now ?? DateTime.now)();
    const user = SiteNotesFactory.generateMockSiteUser();
    return new SiteNotes({
      id: '1',
      siteId: null,
      notes: filler,
      createdBy: user,
      createdDate: now,
      updatedBy: user,
      updatedDate: now,
    });
  }
}
