import { decodeHTML } from 'entities';
import type { DBReview } from '@kimbora/database';
import { SiteReview } from '../models/review/site_review';
import { guardedStoredDate, storedUser } from './stored_values';

/**
 * A review of the sites file; its ten-point rating becomes whole stars (no rating: 0) and its
 * text's HTML character references are decoded, as the description's are.
 */
export function toSiteReview(row: DBReview): SiteReview {
  return new SiteReview({
    id: row.id,
    content: row.comment === null ? null : decodeHTML(row.comment),
    createdBy: storedUser(row.createdBy),
    createdDate: guardedStoredDate(row.createdDate ?? 0),
    updatedBy: storedUser(row.updatedBy),
    updatedDate: row.updatedDate === null ? null : guardedStoredDate(row.updatedDate),
    enabled: true,
    locked: false,
    rating: Math.trunc((row.rating ?? 0) / 2),
    ups: row.ups ?? 0,
    downs: row.downs ?? 0,
    helpful: false,
    unhelpful: false,
  });
}
