import type { MapLocation } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import type { Preferences } from '@kimbora/platform';
import type { SiteReferenceLists } from '../blocs/global_bloc';
import type { MapLocationStore } from './tokens';

/** The preference key of the map's last location (latitude, longitude and zoom as JSON). */
export const mapLocationKey = 'mapLocation';

/**
 * Holds the site repository's place in the registry until the repository itself is
 * registered: its reference lists answer empty, so the app starts and shows its shell, and
 * it keeps the map location.
 */
export class PendingSiteRepository implements SiteReferenceLists, MapLocationStore {
  constructor(private readonly preferences: Preferences) {}

  saveMapLocation(location: MapLocation): Promise<void> {
    return this.preferences.set(mapLocationKey, JSON.stringify(location.toJson()));
  }

  getSiteFeatureGroups = async () => PaginatedResponse.inOnePage([]);
  getAllSiteFeatures = async () => PaginatedResponse.inOnePage([]);
  getSiteTypes = async () => PaginatedResponse.inOnePage([]);
  getSiteFeeTypes = async () => [];
  getRegions = async () => PaginatedResponse.inOnePage([]);
  getCollectionTypes = async () => [];
}
