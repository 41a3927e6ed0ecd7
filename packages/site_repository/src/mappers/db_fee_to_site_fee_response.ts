import { decodeHTML } from 'entities';
import type { DBFee } from '@kimbora/database';
import { SiteFeeResponse } from '../models/fee/site_fee_response';
import { guardedStoredDate, storedUser } from './stored_values';

/** A fee entry of the sites file; its name, decoded like the description, is the fee's comment. */
export function toSiteFeeResponse(row: DBFee): SiteFeeResponse {
  return new SiteFeeResponse({
    id: row.id,
    price: row.price ?? 0,
    comment: decodeHTML(row.name ?? ''),
    enabled: true,
    locked: false,
    createdBy: storedUser(row.createdBy),
    createdDate: guardedStoredDate(row.createdDate ?? 0),
    updatedBy: storedUser(row.updatedBy),
    updatedDate: row.updatedDate === null ? null : guardedStoredDate(row.updatedDate),
    ups: row.ups ?? 0,
    downs: row.downs ?? 0,
    helpful: false,
    unhelpful: false,
  });
}
