import { SiteStatus } from '@kimbora/domain';
import type { DBSite, DBSiteWithFeatures } from '@kimbora/database';
import { ContactResponse } from '../models/site/contact_response';
import { SiteResponse } from '../models/site/site_response';
import { SocialMediaResponse } from '../models/site/social_media_response';
import { decodeCharacterReferences } from '../text/character_references';
import { guardedStoredDate, required, storedDate, storedStatus, storedUser } from './stored_values';

const contactColumns = [
  ['phone1', 'phone1'],
  ['phone2', 'phone2'],
  ['email', 'email'],
  ['website', 'website'],
  ['booking', 'booking'],
] as const satisfies readonly (readonly [keyof DBSite, string])[];

const socialColumns = [
  ['facebook', 'facebook'],
  ['twitterX', 'x'],
  ['tiktok', 'tiktok'],
  ['instagram', 'instagram'],
] as const satisfies readonly (readonly [keyof DBSite, string])[];

/** The non-empty columns of `site`, each as (type, value), in the order given. */
function filled(
  site: DBSite,
  columns: readonly (readonly [keyof DBSite, string])[],
): [string, string][] {
  return columns.flatMap(([column, type]) => {
    const value = site[column];
    return typeof value === 'string' && value !== '' ? [[type, value] as [string, string]] : [];
  });
}

/**
 * A site of the sites file as a full site record. Descriptions hold HTML character references
 * (named and numeric), which are decoded. A creation or update date outside the representable
 * dates fails with the field named; the status period falls back to the epoch instead.
 */
export function toSiteResponse(row: DBSiteWithFeatures): SiteResponse {
  const { site } = row;
  const field = (name: string) => `DBSite ${JSON.stringify(site.id)}.${name}`;
  const optionalDate = (value: number | null) => (value === null ? null : guardedStoredDate(value));
  return new SiteResponse({
    id: site.id,
    createdBy: storedUser(site.createdBy),
    createdDate: storedDate(site.createdDate ?? 0, field('createdDate')),
    updatedBy: storedUser(site.updatedBy),
    updatedDate:
      site.updatedDate === null ? null : storedDate(site.updatedDate, field('updatedDate')),
    typeId: site.siteTypeId,
    shareUrl: site.shareUrl,
    name: site.siteName ?? '',
    heroPhoto: null,
    address: site.address,
    feeCategory: site.feeCategory ?? '',
    latitude: required(site.latitude, field('latitude')),
    longitude: required(site.longitude, field('longitude')),
    contact: filled(site, contactColumns).map(([type, value]) => new ContactResponse(type, value)),
    description: decodeCharacterReferences(site.description ?? ''),
    features: row.features.map((feature) => feature.id),
    state: site.state,
    social: filled(site, socialColumns).map(
      ([type, value]) => new SocialMediaResponse(type, value),
    ),
    enabled: site.enabled ?? true,
    locked: site.locked ?? false,
    hasHistory: site.hasHistory ?? false,
    status: storedStatus(site.siteStatusId) ?? SiteStatus.created,
    statusEffectiveFrom: optionalDate(site.statusEffectiveFrom),
    statusEffectiveTo: optionalDate(site.statusEffectiveTo),
  });
}
