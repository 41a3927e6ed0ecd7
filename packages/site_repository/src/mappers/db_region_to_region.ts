/*
 * Copies a region row field by field; null texts become empty, and a null centre or zoom becomes
 * 0.
 */
import { Region } from '@kimbora/domain';
import type { DBRegion } from '@kimbora/database';

/** A region of the sites file. */
export function toRegion(row: DBRegion): Region {
  return new Region({
    id: row.id,
    name: row.name ?? '',
    code: row.code ?? '',
    centerLatitude: row.centerLatitude ?? 0,
    centerLongitude: row.centerLongitude ?? 0,
    centerZoom: row.centerZoom ?? 0,
  });
}
