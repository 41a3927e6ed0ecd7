// "vw_Reviews": the view through which the app reads reviews, the server's and those added here.
import { defineRow } from '../models/data_class';
import { reviewColumns } from './db_review_table';
import { defineTable } from './table_info';

export const DBReview = defineRow('DBReview', reviewColumns);
export type DBReview = InstanceType<typeof DBReview>;

export class DBReviewsViewTable extends defineTable({
  sqlName: 'vw_Reviews',
  kind: 'view',
  row: DBReview,
}) {}

/**
 * A "Review_Edit" row as a row of "vw_Reviews": the file's view shows a review added on the
 * device with its "Created" and "Updated" stamps as "CreatedDate" and "UpdatedDate" (so that it
 * is listed first among the latest), and the app reads a just-added review back the same way.
 */
export const reviewEditAsViewRow =
  '"Id", "SiteId", "Comment", "CreatedBy", COALESCE("CreatedDate", "Created") AS "CreatedDate", ' +
  '"UpdatedBy", COALESCE("UpdatedDate", "Updated") AS "UpdatedDate", "Ups", "Downs", "Rating"';
