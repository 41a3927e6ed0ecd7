import { PaginatedResponse } from '@kimbora/gateway';
import type { SiteReferenceLists } from '../blocs/global_bloc';

/**
 * Holds the site repository's place in the registry until the repository itself is
 * registered: its reference lists answer empty, so the app starts and shows its shell.
 */
export class PendingSiteRepository implements SiteReferenceLists {
  getSiteFeatureGroups = async () => PaginatedResponse.inOnePage([]);
  getAllSiteFeatures = async () => PaginatedResponse.inOnePage([]);
  getSiteTypes = async () => PaginatedResponse.inOnePage([]);
  getSiteFeeTypes = async () => [];
  getRegions = async () => PaginatedResponse.inOnePage([]);
  getCollectionTypes = async () => [];
}
