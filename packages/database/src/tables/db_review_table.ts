// "Review": the reviews of sites as the server published them; read through "vw_Reviews".
// Ratings are on the 10-point scale (two points a star).
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineTable } from './table_info';

/** The 10 columns of "Review" and "vw_Reviews". Times are milliseconds since the epoch. */
export const reviewColumns = {
  id: column.text('Id'),
  siteId: column.text('SiteId', { nullable: true }),
  comment: column.text('Comment', { nullable: true }),
  createdBy: column.text('CreatedBy', { nullable: true }),
  createdDate: column.integer('CreatedDate', { nullable: true }),
  updatedBy: column.text('UpdatedBy', { nullable: true }),
  updatedDate: column.integer('UpdatedDate', { nullable: true }),
  ups: column.integer('Ups', { nullable: true }),
  downs: column.integer('Downs', { nullable: true }),
  rating: column.integer('Rating', { nullable: true }),
};

export const DBReview_ = defineRow('DBReview_', reviewColumns);
export type DBReview_ = InstanceType<typeof DBReview_>;

export class DBReviewTable extends defineTable({
  sqlName: 'Review',
  kind: 'table',
  row: DBReview_,
  primaryKey: ['id'],
}) {}
