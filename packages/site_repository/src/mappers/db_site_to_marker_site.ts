import { SiteStatus } from '@kimbora/domain';
import type { DBMarkerSite } from '@kimbora/database';
import { MapMarkerSite } from '../models/search/map_marker_site';
import { required, storedStatus } from './stored_values';

/**
 * A site of the sites file as a marker. The file keeps the sum of the ten-point ratings in
 * `score`; the marker's rating is their mean in stars. No position or no site type fails.
 * Takes a marker search row or a full site row.
 */
export function toMarkerSite(row: DBMarkerSite): MapMarkerSite {
  const { site } = row;
  const field = (name: string) => `DBSite ${JSON.stringify(site.id)}.${name}`;
  const ratingCount = site.ratingCount ?? 0;
  return new MapMarkerSite({
    id: site.id,
    name: site.siteName ?? '',
    status: storedStatus(site.siteStatusId) ?? SiteStatus.open,
    latitude: required(site.latitude, field('latitude')),
    longitude: required(site.longitude, field('longitude')),
    rating: ratingCount >= 1 ? (site.score ?? 0) / ratingCount / 2 : 0,
    ratingCount,
    reviewCount: site.reviewCount ?? 0,
    typeId: required(site.siteTypeId, field('siteTypeId')),
    feeCategory: site.feeCategory ?? '',
    heroPhotoUrl: '',
    address: site.address ?? '',
    state: site.state ?? '',
    inCollection: false,
    features: row.features.map((feature) => feature.id),
  });
}
