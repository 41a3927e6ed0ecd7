// The table "TripRoute" of the trips database: each stored trip's route as two JSON arrays of
// encoded polylines, one row per trip and user.
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineWritableTable } from './table_info';

const tripRouteColumns = {
  before: column.text('before', { nullable: true }),
  after: column.text('after', { nullable: true }),
  tripId: column.text('tripId'),
  downloadedDate: column.text('downloadedDate', { nullable: true }),
  createdBy: column.text('createdBy'),
};

export const DBTripRoutes_ = defineRow('DBTripRoutes_', tripRouteColumns);
export type DBTripRoutes_ = InstanceType<typeof DBTripRoutes_>;

export const DBTripRoutesTable = defineWritableTable({
  sqlName: 'TripRoute',
  kind: 'table',
  row: DBTripRoutes_,
  primaryKey: ['tripId', 'createdBy'],
});
export type DBTripRoutesTable = InstanceType<typeof DBTripRoutesTable>;
