// "Site_Edit": site edits, with nearly the columns of "Site"; nothing in the app reads it.
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { siteColumns } from './db_site_table';
import { defineTable } from './table_info';

/**
 * Describes "Site_Edit" largely by borrowing the column objects of "Site", so changing a borrowed
 * column there changes this table as well. Of the 33 site columns, 27 are taken over here. The
 * state and the two status-period columns have no counterpart, and the region, enabled and locked
 * columns are declared anew below with other types.
 */
const {
  id,
  siteName,
  address,
  createdBy,
  createdDate,
  updatedBy,
  updatedDate,
  hasHistory,
  siteTypeId,
  shareUrl,
  feeCategory,
  latitude,
  longitude,
  facebook,
  twitterX,
  tiktok,
  instagram,
  phone1,
  phone2,
  email,
  website,
  booking,
  description,
  siteStatusId,
  score,
  ratingCount,
  reviewCount,
} = siteColumns;

/**
 * "RegionId", "Enabled" and "Locked" are plain integers here, against text and booleans in "Site":
 * a stored region 3 reads as 3, not '3'.
 */
const siteEditColumns = {
  created: column.integer('Created'),
  updated: column.integer('Updated'),
  id,
  siteName,
  address,
  createdBy,
  createdDate,
  updatedBy,
  updatedDate,
  hasHistory,
  siteTypeId,
  shareUrl,
  regionId: column.integer('RegionId', { nullable: true }),
  feeCategory,
  latitude,
  longitude,
  facebook,
  twitterX,
  tiktok,
  instagram,
  phone1,
  phone2,
  email,
  website,
  booking,
  description,
  enabled: column.integer('Enabled', { nullable: true }),
  locked: column.integer('Locked', { nullable: true }),
  siteStatusId,
  score,
  ratingCount,
  reviewCount,
};

export const DBSiteEdit = defineRow('DBSiteEdit', siteEditColumns);
export type DBSiteEdit = InstanceType<typeof DBSiteEdit>;

export class DBSiteEditTable extends defineTable({
  sqlName: 'Site_Edit',
  kind: 'table',
  row: DBSiteEdit,
  primaryKey: ['id'],
}) {}
