/*
 * Makes one fixed site with its contacts, links and description; apart from the dates, nothing in
 * it varies between calls. The clock is read once, and that one instant serves as the creation
 * date and as both ends of the status period. The author comes from SiteNotesFactory, and the
 * contact and link lists are built by the class's own methods.
 */
import { DateTime, SiteStatus } from '@kimbora/domain';
import { ContactResponse, SiteResponse, SocialMediaResponse } from '@kimbora/site_repository';
import type { PlaceholderSources } from './placeholder_sources';
import { SiteNotesFactory } from './site_notes_factory';

/**
 * Used twice in the description, which a shorter third line then ends, so the text takes three
 * lines before any wrapping.
 */
const line =
  'Long description for loading site, this is a loading state only and should be ignored.';

/** The invented site that the site details draw as a skeleton; the id "loading" marks it. */
export class SiteResponseFactory {
  /**
   * A new array with new entries comes back on each call, so a change to one result doesn't reach
   * the next.
   */
  static generateMockContacts(): ContactResponse[] {
    return [
      new ContactResponse('phone', '1800 345 678'),
      new ContactResponse('email', 'camp.host@example.com'),
      new ContactResponse('website', 'https://www.example.com/camp'),
    ];
  }

  static generateMockSocialMediaLinks(): SocialMediaResponse[] {
    return [
      new SocialMediaResponse('', 'https://social.example.com/kimbora-camp'),
      new SocialMediaResponse('', 'https://photos.example.com/kimbora-camp'),
      new SocialMediaResponse('', 'https://video.example.com/kimbora-camp'),
    ];
  }

  static generateMockResponse(sources: PlaceholderSources = {}): SiteResponse {
    const now = (sources.now ?? DateTime.now)();
    const user = SiteNotesFactory.generateMockSiteUser();
    return new SiteResponse({
      id: 'loading',
      createdBy: user,
      createdDate: now,
      updatedBy: user,
      updatedDate: null,
      typeId: 'id1',
      shareUrl: 'https://www.example.com/sites/loading',
      name: 'Loading site name for skeleton',
      heroPhoto: 'Hero Photo 1',
      address: '123 Loading Street, Loading Town, Loading State, 1234',
      feeCategory: 'Free',
      latitude: -1.2345678,
      longitude: 1.2345678,
      contact: SiteResponseFactory.generateMockContacts(),
      description: `${line}\n${line}\nLong description for loading site..`,
      features: ['Feature 1'],
      state: 'State 1',
      social: SiteResponseFactory.generateMockSocialMediaLinks(),
      enabled: true,
      locked: false,
      hasHistory: true,
      status: SiteStatus.open,
      statusEffectiveFrom: now,
      statusEffectiveTo: now,
    });
  }
}
