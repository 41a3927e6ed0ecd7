// "Site": one row per site as the server published it. The view "vw_Sites" has the same
// columns; the app reads sites only through the view.
import { defineRow } from '../models/data_class';
import { booleanCheck } from './boolean_check';
import { column } from './columns';
import { defineTable } from './table_info';

/** The 33 columns of "Site" and "vw_Sites". Times are milliseconds since the epoch. */
export const siteColumns = {
  id: column.text('Id'),
  siteName: column.text('SiteName', { nullable: true }),
  address: column.text('Address', { nullable: true }),
  state: column.text('State', { nullable: true }),
  createdBy: column.text('CreatedBy', { nullable: true }),
  createdDate: column.integer('CreatedDate', { nullable: true }),
  updatedBy: column.text('UpdatedBy', { nullable: true }),
  updatedDate: column.integer('UpdatedDate', { nullable: true }),
  hasHistory: column.boolean('HasHistory', {
    nullable: true,
    constraints: booleanCheck('HasHistory'),
  }),
  siteTypeId: column.text('SiteTypeId', { nullable: true }),
  shareUrl: column.text('ShareUrl', { nullable: true }),
  regionId: column.text('RegionId', { nullable: true }),
  feeCategory: column.text('FeeCategory', { nullable: true }),
  latitude: column.real('Latitude', { nullable: true }),
  longitude: column.real('Longitude', { nullable: true }),
  facebook: column.text('Facebook', { nullable: true }),
  twitterX: column.text('TwitterX', { nullable: true }),
  tiktok: column.text('Tiktok', { nullable: true }),
  instagram: column.text('Instagram', { nullable: true }),
  phone1: column.text('Phone1', { nullable: true }),
  phone2: column.text('Phone2', { nullable: true }),
  email: column.text('Email', { nullable: true }),
  website: column.text('Website', { nullable: true }),
  booking: column.text('Booking', { nullable: true }),
  description: column.text('Description', { nullable: true }),
  enabled: column.boolean('Enabled', { nullable: true, constraints: booleanCheck('Enabled') }),
  locked: column.boolean('Locked', { nullable: true, constraints: booleanCheck('Locked') }),
  siteStatusId: column.integer('SiteStatusId', { nullable: true }),
  score: column.integer('Score', { nullable: true }),
  ratingCount: column.integer('RatingCount', { nullable: true }),
  reviewCount: column.integer('ReviewCount', { nullable: true }),
  statusEffectiveFrom: column.integer('StatusEffectiveFrom', { nullable: true }),
  statusEffectiveTo: column.integer('StatusEffectiveTo', { nullable: true }),
};

/**
 * The trailing underscore keeps this row class apart from DBSite, which the view's description
 * builds from the same siteColumns. Rows of the two classes are not equal even when all their
 * fields match, and toString shows which one is at hand: DBSite_(id: s, ...) against DBSite(id: s,
 * ...).
 */
export const DBSite_ = defineRow('DBSite_', siteColumns);
/**
 * defineRow yields a class value, which TypeScript does not accept as a type by itself; this alias
 * lets the same name stand for the row instances too.
 */
export type DBSite_ = InstanceType<typeof DBSite_>;

/**
 * Unlike the view's description, this one names a key. No column here is autoincrement, so
 * createTableStatement would end the column list with PRIMARY KEY ("Id"). Extending the class that
 * defineTable returns makes one name serve as both constructor and type.
 */
export class DBSiteTable extends defineTable({
  sqlName: 'Site',
  kind: 'table',
  row: DBSite_,
  primaryKey: ['id'],
}) {}
