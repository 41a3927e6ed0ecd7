// Small hand-made sites for the tests that build a sites file around one case each.
import type { SampleSite } from './sample_types';

/**
 * An open "camp" site of region "r1" at (-33, 151), named after its id, with the fee category
 * "Free" and every other column empty; `fields` replaces any of them.
 */
export function fixtureSite(id: string, fields: Partial<SampleSite> = {}): SampleSite {
  return {
    id,
    siteName: id,
    address: null,
    state: null,
    createdBy: null,
    createdDate: null,
    updatedBy: null,
    updatedDate: null,
    hasHistory: null,
    siteTypeId: 'camp',
    shareUrl: null,
    regionId: 'r1',
    feeCategory: 'Free',
    latitude: -33,
    longitude: 151,
    facebook: null,
    twitterX: null,
    tiktok: null,
    instagram: null,
    phone1: null,
    phone2: null,
    email: null,
    website: null,
    booking: null,
    description: null,
    enabled: null,
    locked: null,
    siteStatusId: 2,
    score: null,
    ratingCount: null,
    reviewCount: null,
    statusEffectiveFrom: null,
    statusEffectiveTo: null,
    featureIds: [],
    fees: [],
    reviews: [],
    descriptionEdits: [],
    ...fields,
  };
}
