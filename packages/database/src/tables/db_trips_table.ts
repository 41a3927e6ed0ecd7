// The table "Trip" of the trips database: one row per trip stored by a user for offline use.
// Dates are ISO-8601 texts; a trip is keyed by its id and the user who stored it.
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineWritableTable } from './table_info';

const tripColumns = {
  id: column.text('id'),
  name: column.text('name', { nullable: true }),
  visitedPlaces: column.integer('visitedPlaces'),
  totalPlaces: column.integer('totalPlaces'),
  fuelEconomy: column.real('fuelEconomy', { nullable: true }),
  fuelPrice: column.real('fuelPrice', { nullable: true }),
  distanceTravelled: column.real('distanceTravelled', { nullable: true }),
  distanceTotal: column.real('distanceTotal', { nullable: true }),
  fuelLitresTotal: column.real('fuelLitresTotal', { nullable: true }),
  fuelPriceTotal: column.real('fuelPriceTotal', { nullable: true }),
  shareUrl: column.text('shareUrl', { nullable: true }),
  printUrl: column.text('printUrl', { nullable: true }),
  dateFrom: column.text('dateFrom', { nullable: true }),
  dateTo: column.text('dateTo', { nullable: true }),
  imageUrl: column.text('imageUrl', { nullable: true }),
  archived: column.boolean('archived', { constraints: 'CHECK ("archived" IN (0, 1))' }),
  public: column.boolean('public', { constraints: 'CHECK ("public" IN (0, 1))' }),
  createdDate: column.text('createdDate'),
  updatedDate: column.text('updatedDate', { nullable: true }),
  downloadedDate: column.text('downloadedDate', { nullable: true }),
  createdBy: column.text('createdBy'),
};

export const DBTrip_ = defineRow('DBTrip_', tripColumns);
export type DBTrip_ = InstanceType<typeof DBTrip_>;

export const DBTripTable = defineWritableTable({
  sqlName: 'Trip',
  kind: 'table',
  row: DBTrip_,
  primaryKey: ['id', 'createdBy'],
});
export type DBTripTable = InstanceType<typeof DBTripTable>;
