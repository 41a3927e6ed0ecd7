import type { DBAuTown } from '@kimbora/database';
import { LocalityRecord } from '../models/search/locality_record';

/** A town of the towns database; empty columns stay empty. */
export function toLocalityRecord(row: DBAuTown): LocalityRecord {
  return new LocalityRecord({
    id: row.id,
    suburb: row.name,
    region: row.stateCode,
    regionLongName: row.state,
    postcode: row.postcode,
    latitude: row.latitude,
    longitude: row.longitude,
  });
}
