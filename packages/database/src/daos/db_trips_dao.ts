// Trips stored for offline use, in the trips database. Every row carries the user who stored it
// and every read, store and removal touches only that user's rows. A trip is stored and removed
// whole, in one transaction.
import {
  DateTime,
  FormatError,
  RouteType,
  SegmentType,
  SiteStatus,
  Trip,
  TripRoute,
  TripSegment,
  TripStatus,
} from '@kimbora/domain';
import type { SqlExecutor, SqlValue } from '../connection/sql_executor';
import type { Row } from '../models/data_class';
import type { ColumnDeclarations } from '../tables/columns';
import { insertRow } from '../tables/statements';
import { quoted, type TableInfo } from '../tables/table_info';
import { DBTripRoutes_ } from '../tables/db_trip_routes_table';
import { DBTripSegments_ } from '../tables/db_trip_segments_table';
import { DBTrip_ } from '../tables/db_trips_table';
import type { TripsDB } from '../trips_db';
import { selectRows } from './select';

/** The user has no stored trip, or no stored route, of that id. */
export class TripNotStoredError extends Error {
  /**
   * Without this the inherited name would be the plain 'Error' in logs and stack traces.
   */
  override readonly name = 'TripNotStoredError';
}

/**
 * Storing a row whose key exists updates that row instead of failing. The row keeps its place,
 * which is why a trip stored again does not move in `getAllTrips`.
 */
const upsert = { onConflictUpdate: true } as const;

function dateText(value: DateTime | null): string | null {
  return value === null ? null : value.toIso8601String();
}

/**
 * Counterpart of `dateText`. Only null means "no date"; any other text goes to the parser, an
 * empty one included.
 */
function parsedDate(text: string | null): DateTime | null {
  return text === null ? null : DateTime.parse(text);
}

/**
 * Decodes one JSON column of a route. A null column gives null, while the text `[]` gives an empty
 * list, so "none stored" and "stored but empty" stay distinct. `column` is used only in the error
 * message.
 */
function polylines(text: string | null, column: string): string[] | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  // JSON that parses is not enough: `{"a":1}`, `[1, 2]` and the text `null` are all rejected here.
  // Text that is not JSON has already thrown a SyntaxError in the line above.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new FormatError(`"${column}" of a stored route is not a JSON array of texts`);
  }
  return value;
}

/**
 * Reads return table rows, and callers turn them into domain objects with the static `dbTo...`
 * methods. Writes go the other way: `saveTrip` takes domain objects and converts them itself.
 */
export class DBTripDao {
  constructor(private readonly db: TripsDB) {}

  /**
   * Looked up on each use, so constructing the DAO does not touch the connection.
   */
  private get executor(): SqlExecutor {
    return this.db.connection;
  }

  /**
   * Stores the whole trip for the user: the trip and route rows are inserted or updated, the
   * trip's previous segments are replaced by `segments` in list order. All or nothing.
   */
  async saveTrip(
    userId: string,
    trip: Trip,
    route: TripRoute,
    segments: readonly TripSegment[],
  ): Promise<void> {
    // The rows are built before the transaction starts, so a failing conversion leaves the
    // database untouched and the transaction holds nothing but statements.
    const tripRow = this.tripToDb(trip, userId);
    const routeRow = this.routeToDb(route, userId, trip.id);
    const segmentRows = segments.map((segment) => this.segmentToDb(segment, userId, trip.id));
    const { dBTripTable, dBTripRoutesTable, dBTripSegmentsTable } = this.db;
    // Each statement has to go through `tx`; one sent through `this.executor` would not belong to
    // this unit of work.
    await this.executor.transaction(async (tx) => {
      await insertRow(tx, dBTripTable, tripRow, upsert);
      await insertRow(tx, dBTripRoutesTable, routeRow, upsert);
      // The old segments go before the new ones are inserted. Otherwise segments dropped from the
      // list would remain, and those kept would hold their former position.
      await tx.run(
        `DELETE FROM ${quoted(dBTripSegmentsTable.actualTableName)} ` +
          'WHERE "tripId" = ? AND "createdBy" = ?',
        [trip.id, userId],
      );
      // Inserted one after another because the insertion order is the order `getTripSegments`
      // returns. With the old rows gone, a conflict can only come from within the list, such as
      // two progress segments sharing the id "PROGRESS"; the later one then updates the earlier
      // one's row.
      for (const row of segmentRows) await insertRow(tx, dBTripSegmentsTable, row, upsert);
    });
  }

  /** Removes the user's stored copy of the trip from the three tables; all or nothing. */
  async deleteTrip(userId: string, tripId: string): Promise<void> {
    const { dBTripTable, dBTripSegmentsTable, dBTripRoutesTable } = this.db;
    await this.executor.transaction(async (tx) => {
      // The trip table holds the trip's id in "id", the other two in "tripId", so this delete
      // cannot join the loop below.
      await tx.run(
        `DELETE FROM ${quoted(dBTripTable.actualTableName)} WHERE "id" = ? AND "createdBy" = ?`,
        [tripId, userId],
      );
      for (const table of [dBTripSegmentsTable, dBTripRoutesTable]) {
        await tx.run(
          `DELETE FROM ${quoted(table.actualTableName)} WHERE "tripId" = ? AND "createdBy" = ?`,
          [tripId, userId],
        );
      }
    });
  }

  /**
   * Rejects with `TripNotStoredError` when no row matches. A trip stored only by another user
   * gives the same error as one nobody stored.
   */
  async getTripById(userId: string, tripId: string): Promise<DBTrip_> {
    const [row] = await this.select(this.db.dBTripTable, '"id" = ? AND "createdBy" = ?', [
      tripId,
      userId,
    ]);
    if (!row) throw new TripNotStoredError(`The trip ${tripId} is not stored for this user`);
    return row;
  }

  async getTripRoute(userId: string, tripId: string): Promise<DBTripRoutes_> {
    const [row] = await this.select(this.db.dBTripRoutesTable, '"tripId" = ? AND "createdBy" = ?', [
      tripId,
      userId,
    ]);
    if (!row)
      throw new TripNotStoredError(`No route of the trip ${tripId} is stored for this user`);
    return row;
  }

  /** The trip's segments in the order of the list last stored. */
  getTripSegments(userId: string, tripId: string): Promise<DBTripSegments_[]> {
    // An empty result is ambiguous: the trip may have no segments or may not be stored at all.
    // `getTripById` tells the two apart.
    return this.select(this.db.dBTripSegmentsTable, '"tripId" = ? AND "createdBy" = ?', [
      tripId,
      userId,
    ]);
  }

  /** The user's stored trips of that list, in the order they were first stored. */
  getAllTrips(status: TripStatus, userId: string): Promise<DBTrip_[]> {
    // Archived is checked first and excludes a trip from the other lists. Shared is a subset of
    // active, so a public, unarchived trip appears in both, while a public, archived one appears
    // only under archived. A status that is neither archived nor shared gets the active condition.
    const condition =
      status === TripStatus.archived
        ? '"createdBy" = ? AND "archived" = 1'
        : status === TripStatus.shared
          ? '"createdBy" = ? AND "archived" = 0 AND "public" = 1'
          : '"createdBy" = ? AND "archived" = 0';
    return this.select(this.db.dBTripTable, condition, [userId]);
  }

  /** Closes the database's connection (the registry's dispose). */
  close(): Promise<void> {
    return this.db.close();
  }

  /**
   * `where` becomes part of the SQL, so callers pass fixed text and put values in `params`. These
   * bind by position and must follow the order of the question marks: trip id before user id in
   * the lookups above.
   */
  private select<C extends ColumnDeclarations>(
    table: TableInfo<C>,
    where: string,
    params: readonly SqlValue[],
  ): Promise<Row<C>[]> {
    return selectRows(this.executor, table, { where, params });
  }

  /**
   * `isPublic` is kept in the column named "public". The creation date is required on a trip and
   * is converted directly; the other dates may be null and go through `dateText`.
   */
  tripToDb(trip: Trip, userId: string): DBTrip_ {
    return new DBTrip_({
      id: trip.id,
      name: trip.name,
      visitedPlaces: trip.visitedPlaces,
      totalPlaces: trip.totalPlaces,
      fuelEconomy: trip.fuelEconomy,
      fuelPrice: trip.fuelPrice,
      distanceTravelled: trip.distanceTravelled,
      distanceTotal: trip.distanceTotal,
      fuelLitresTotal: trip.fuelLitresTotal,
      fuelPriceTotal: trip.fuelPriceTotal,
      shareUrl: trip.shareUrl,
      printUrl: trip.printUrl,
      dateFrom: dateText(trip.dateFrom),
      dateTo: dateText(trip.dateTo),
      imageUrl: trip.imageUrl,
      archived: trip.archived,
      public: trip.isPublic,
      createdDate: trip.createdDate.toIso8601String(),
      updatedDate: dateText(trip.updatedDate),
      downloadedDate: dateText(trip.downloadedDate),
      createdBy: userId,
    });
  }

  /**
   * Each polyline list is packed into one text column as JSON, so `['ghi']` is stored as
   * `["ghi"]`. A null list stays a null column instead of becoming the text `null`, which
   * `polylines` would refuse on reading.
   */
  routeToDb(route: TripRoute, userId: string, tripId: string): DBTripRoutes_ {
    return new DBTripRoutes_({
      before: route.before === null ? null : JSON.stringify(route.before),
      after: route.after === null ? null : JSON.stringify(route.after),
      tripId,
      downloadedDate: null,
      createdBy: userId,
    });
  }

  /** A progress segment is always stored under the id "PROGRESS". */
  segmentToDb(segment: TripSegment, userId: string, tripId: string): DBTripSegments_ {
    // The segment's own id is lost for a progress segment. Enum members are stored by name and the
    // site status by number, so renaming a member makes rows already stored read back as empty.
    // `downloadedDate` is the moment of conversion, not a value from the segment.
    return new DBTripSegments_({
      id: segment.segmentType === SegmentType.progress ? 'PROGRESS' : segment.id,
      siteId: segment.siteId,
      siteStatus: segment.siteStatus?.value ?? null,
      segmentType: segment.segmentType?.name ?? null,
      title: segment.title,
      iconId: segment.iconId,
      address: segment.address,
      contentHeader: segment.contentHeader,
      content: segment.content,
      arrivalDate: dateText(segment.arrivalDate),
      createdDate: dateText(segment.createdDate),
      routeType: segment.routeType?.name ?? null,
      latitude: segment.latitude,
      longitude: segment.longitude,
      distance: segment.distance,
      tripId,
      downloadedDate: DateTime.now().toIso8601String(),
      createdBy: userId,
    });
  }

  static dbToTrip(row: DBTrip_): Trip {
    // The column allows null but a `Trip` needs a name, so such a row is refused instead of being
    // given a made-up one. An empty name passes.
    if (row.name === null) throw new FormatError(`The stored trip ${row.id} has no name`);
    return new Trip({
      id: row.id,
      name: row.name,
      visitedPlaces: row.visitedPlaces,
      totalPlaces: row.totalPlaces,
      fuelEconomy: row.fuelEconomy,
      fuelPrice: row.fuelPrice,
      distanceTravelled: row.distanceTravelled,
      distanceTotal: row.distanceTotal,
      fuelLitresTotal: row.fuelLitresTotal,
      fuelPriceTotal: row.fuelPriceTotal,
      shareUrl: row.shareUrl,
      printUrl: row.printUrl,
      dateFrom: parsedDate(row.dateFrom),
      dateTo: parsedDate(row.dateTo),
      imageUrl: row.imageUrl,
      archived: row.archived,
      isPublic: row.public,
      createdDate: DateTime.parse(row.createdDate),
      updatedDate: parsedDate(row.updatedDate),
      downloadedDate: parsedDate(row.downloadedDate),
    });
  }

  static dbToRoute(row: DBTripRoutes_): TripRoute {
    return new TripRoute(polylines(row.before, 'before'), polylines(row.after, 'after'));
  }

  /** Unknown type or status texts and numbers read back as empty. */
  static dbToSegment(row: DBTripSegments_): TripSegment {
    // The row's trip, user and download date have no place in a `TripSegment` and are dropped;
    // `segmentToDb` has to be given trip and user again. A null type or route matches no member
    // name and so ends up as null, like an unknown one.
    return new TripSegment({
      id: row.id,
      siteId: row.siteId,
      siteStatus: row.siteStatus === null ? null : SiteStatus.fromValue(row.siteStatus),
      segmentType: SegmentType.values.find((type) => type.name === row.segmentType) ?? null,
      title: row.title,
      iconId: row.iconId,
      address: row.address,
      contentHeader: row.contentHeader,
      content: row.content,
      arrivalDate: parsedDate(row.arrivalDate),
      createdDate: parsedDate(row.createdDate),
      routeType: RouteType.values.find((type) => type.name === row.routeType) ?? null,
      latitude: row.latitude,
      longitude: row.longitude,
      distance: row.distance,
    });
  }
}
