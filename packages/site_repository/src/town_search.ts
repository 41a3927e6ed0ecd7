import type { DBAuTown, DBAuTownsDao } from '@kimbora/database';
import { PaginatedResponse } from '@kimbora/gateway';
import { toLocalityRecord } from './mappers/db_au_town_to_locality_record';
import { LocalityRecord } from './models/search/locality_record';
import type { SearchSitesRequest } from './models/search/search_sites_request';

/** A town with "" or 0 where the towns table leaves a column empty. */
function townRecord(row: DBAuTown): LocalityRecord {
  const town = toLocalityRecord(row);
  return new LocalityRecord({
    id: town.id,
    suburb: town.suburb ?? '',
    region: town.region ?? '',
    regionLongName: town.regionLongName ?? '',
    postcode: town.postcode ?? '',
    latitude: town.latitude ?? 0,
    longitude: town.longitude ?? 0,
  });
}

/**
 * The town search of both sides, over the device's towns database: the towns whose name holds
 * the request's text, in its regions when it names any; every town when there is no text.
 */
export async function searchTowns(
  towns: DBAuTownsDao,
  request: SearchSitesRequest,
): Promise<PaginatedResponse<LocalityRecord>> {
  const query = request.query;
  const rows =
    query !== null && query !== ''
      ? await towns.getTownsBy(
          query,
          request.includeRegions.map((region) => region.code),
        )
      : await towns.getAll();
  return PaginatedResponse.inOnePage(rows.map(townRecord));
}
