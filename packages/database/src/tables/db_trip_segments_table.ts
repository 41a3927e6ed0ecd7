// The table "TripSegment" of the trips database: the ordered segments of each stored trip, in
// storage order. Keyed by segment id, trip and user, so that every stored trip keeps its own
// "PROGRESS" row; segments without an id never conflict.
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineWritableTable } from './table_info';

const tripSegmentColumns = {
  id: column.text('id', { nullable: true }),
  siteId: column.text('siteId', { nullable: true }),
  siteStatus: column.integer('siteStatus', { nullable: true }),
  segmentType: column.text('segmentType', { nullable: true }),
  title: column.text('title', { nullable: true }),
  iconId: column.text('iconId', { nullable: true }),
  address: column.text('address', { nullable: true }),
  contentHeader: column.text('contentHeader', { nullable: true }),
  content: column.text('content', { nullable: true }),
  arrivalDate: column.text('arrivalDate', { nullable: true }),
  createdDate: column.text('createdDate', { nullable: true }),
  routeType: column.text('routeType', { nullable: true }),
  latitude: column.real('latitude', { nullable: true }),
  longitude: column.real('longitude', { nullable: true }),
  distance: column.real('distance', { nullable: true }),
  tripId: column.text('tripId'),
  downloadedDate: column.text('downloadedDate', { nullable: true }),
  createdBy: column.text('createdBy'),
};

export const DBTripSegments_ = defineRow('DBTripSegments_', tripSegmentColumns);
export type DBTripSegments_ = InstanceType<typeof DBTripSegments_>;

export const DBTripSegmentsTable = defineWritableTable({
  sqlName: 'TripSegment',
  kind: 'table',
  row: DBTripSegments_,
  primaryKey: ['id', 'tripId', 'createdBy'],
});
export type DBTripSegmentsTable = InstanceType<typeof DBTripSegmentsTable>;
