// The trip area: "plan/trips/…". Every trip and segment belongs to the user who created it;
// another user's trip is answered as not found. Ids in paths arrive decoded, one segment each.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../../http_util';
import { placeIcons } from '../../data/place_icons';
import type { ApiRequest, ApiRouter } from '../api_server';
import { Refusal, pageOf, queryInt, readJson, readJsonObject, sendEmpty, serve } from '../replies';
import type { SegmentFields, SegmentRecord, TripList, TripRecord, TripStore } from '../trip_store';

/**
 * Taken from the store's update method, so the fields the PATCH route may fill follow that
 * signature.
 */
type TripChanges = Parameters<TripStore['update']>[1];

/**
 * The same reply serves an unknown id and another user's trip, so it does not reveal whether the
 * id exists.
 */
const notFound = () => new Refusal(404, 'Requested Resource was Not Found');
/**
 * Refuses one body field; the message is keyed by the field's name, so a client can show it beside
 * the right input.
 */
const invalid = (field: string, message: string) =>
  new Refusal(422, 'Validation failed', { [field]: message });

const tripLists: readonly TripList[] = ['active', 'archived', 'shared'];
/**
 * 'progress' is listed because the marker may be updated; adding or deleting one is refused in the
 * routes themselves.
 */
const segmentTypes = ['progress', 'header', 'note', 'place', 'customPlace'];
const routeTypes = ['followRoads', 'straightLine', 'skip'];
const maxText = 2000;

/**
 * The length is measured before trimming, so outer spaces count towards the 100: "  Gulf run "
 * counts as 11 and is kept as the 8 characters "Gulf run". A missing name is refused too, which
 * makes it required for creating and cloning.
 */
function tripName(value: unknown, field = 'tripName'): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 100) {
    throw invalid(field, 'The trip name must be text of 1 to 100 characters.');
  }
  return value.trim();
}

/**
 * Absent and null both give null, meaning no figure. Both ends of the range are allowed, so 0
 * passes, while -1 and the text "12" are refused.
 */
function fuelFigure(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1000) {
    throw invalid(field, `${field} must be a number from 0 to 1000.`);
  }
  return value;
}

/**
 * Base check for the text fields of a segment. The value is returned as sent, neither trimmed nor
 * emptied to null.
 */
function text(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > maxText) {
    throw invalid(key, `${key} must be text of at most ${maxText} characters.`);
  }
  return value;
}

/**
 * A missing value comes back as null and the caller decides whether that is allowed: it is for
 * routeType, not for segmentType.
 */
function oneOf(body: Record<string, unknown>, key: string, names: readonly string[]) {
  const value = text(body, key);
  if (value !== null && !names.includes(value)) {
    throw invalid(key, `${key} must be one of ${names.join(', ')}.`);
  }
  return value;
}

/**
 * The limit itself is valid, so with 90 a latitude of -90 passes and 91 is refused. 0 is a real
 * coordinate, so callers must compare the result with null and not test its truthiness.
 */
function coordinate(body: Record<string, unknown>, key: string, limit: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw invalid(key, `${key} must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

/**
 * Parsing only decides whether the text is accepted; what is returned is the original text, not a
 * normalised date.
 */
function dateText(body: Record<string, unknown>, key: string): string | null {
  const value = text(body, key);
  if (value !== null && Number.isNaN(Date.parse(value))) {
    throw invalid(key, `${key} must be an ISO-8601 date.`);
  }
  return value;
}

/** The fields of a segment body (`TripSegment.toJson`); id, distance and dates the server keeps. */
function segmentFields(body: Record<string, unknown>): SegmentFields {
  const segmentType = oneOf(body, 'segmentType', segmentTypes);
  if (segmentType === null) throw invalid('segmentType', 'segmentType is required.');
  // Optional, but when given it must be a real integer: both 2.5 and the text "3" are refused.
  const status = body.siteStatus;
  if (
    status !== undefined &&
    status !== null &&
    !(Number.isInteger(status) && Number(status) >= 1 && Number(status) <= 9)
  ) {
    throw invalid('siteStatus', 'siteStatus must be a whole number from 1 to 9.');
  }
  // Each field is set, with null for what the body lacks, so an omitted field and an explicit null
  // look the same to the store. The checks run in this order and the first failure ends them, so a
  // reply names one field.
  const fields: SegmentFields = {
    siteId: text(body, 'siteId'),
    siteStatus: (status as number | null | undefined) ?? null,
    segmentType,
    title: text(body, 'title'),
    iconId: text(body, 'iconId'),
    address: text(body, 'address'),
    contentHeader: text(body, 'contentHeader'),
    content: text(body, 'content'),
    arrivalDate: dateText(body, 'arrivalDate'),
    routeType: oneOf(body, 'routeType', routeTypes),
    latitude: coordinate(body, 'latitude', 90),
    longitude: coordinate(body, 'longitude', 180),
  };
  // Headers, notes and the progress marker may go without position and title; these two kinds may
  // not.
  const place = segmentType === 'place' || segmentType === 'customPlace';
  if (place && (fields.latitude === null || fields.longitude === null)) {
    throw invalid('latitude', 'A place needs a latitude and a longitude.');
  }
  if (place && !fields.title?.trim()) throw invalid('title', 'A place needs a name.');
  return fields;
}

export interface TripAreaOptions {
  /** Where the place icons are served, without a trailing "/"; absent, their paths are relative. */
  readonly iconBase?: string;
}

export function addTripRoutes(
  router: ApiRouter,
  trips: TripStore,
  { iconBase }: TripAreaOptions = {},
): ApiRouter {
  // Built once, when the routes are added. The icons are copied, so the shared sample list keeps
  // its relative paths.
  const served = iconBase
    ? placeIcons.map((icon) => ({ ...icon, icon: `${iconBase}/${icon.icon}` }))
    : placeIcons;
  // Routes with a trip id in their path go through this lookup, which searches by user and trip
  // together and throws before a handler can touch anything.
  const ownTrip = (req: ApiRequest): TripRecord => {
    const trip = trips.trip(req.user.id, req.params.tripId ?? '');
    if (!trip) throw notFound();
    return trip;
  };
  // Gives the trip along with the segment, because the path names the segment alone while the
  // store's changes need both.
  const ownSegment = (req: ApiRequest) => {
    const found = trips.segment(req.user.id, req.params.segmentId ?? '');
    if (!found) throw notFound();
    return found;
  };
  /** Keeps the changes, then answers with the trip as it now stands. */
  const sendTrip = async (res: ServerResponse, trip: TripRecord) => {
    // The commit comes before the reply: if it fails, the client is not told that the change was
    // kept.
    await trips.commit();
    sendJson(res, 200, trips.tripJson(trip));
  };
  const sendSegment = async (res: ServerResponse, trip: TripRecord, segment: SegmentRecord) => {
    await trips.commit();
    // The trip is looked up again, so the JSON is made from the store's present record and not
    // from the one fetched before the change.
    sendJson(res, 200, trips.segmentJson(trips.trip(trip.owner, trip.id)!, segment));
  };

  return router
    .add(
      'GET',
      '/plan/trips/trips',
      serve((req, res) => {
        const page = queryInt(req, 'page', 1, 1_000_000);
        const pageSize = queryInt(req, 'pagesize', 1, 500);
        // Without a status the active trips are listed. An unknown one is refused with 400, unlike
        // bad body fields, which get 422.
        const status = req.url.searchParams.get('status') ?? 'active';
        if (!tripLists.includes(status as TripList)) {
          throw new Refusal(400, `"status" must be one of ${tripLists.join(', ')}`);
        }
        const listed = trips.list(req.user.id, status as TripList).map((t) => trips.tripJson(t));
        sendJson(res, 200, pageOf(listed, page, pageSize));
      }),
    )
    .add(
      'POST',
      '/plan/trips/trips',
      serve(async (req, res) => {
        const body = await readJsonObject(req);
        // The arguments are checked before create is called, so a refused body leaves no half-made
        // trip behind.
        const trip = trips.create(req.user.id, {
          name: tripName(body.tripName),
          fuelEconomy: fuelFigure(body.fuelEconomy, 'fuelEconomy'),
          fuelPrice: fuelFigure(body.fuelPrice, 'fuelPrice'),
        });
        await sendTrip(res, trip);
      }),
    )
    .add(
      'GET',
      '/plan/trips/trip/:tripId',
      serve((req, res) => sendJson(res, 200, trips.tripJson(ownTrip(req)))),
    )
    .add(
      'PATCH',
      '/plan/trips/trip/:tripId',
      serve(async (req, res) => {
        // Ownership is settled before the body is read, so a stranger gets 404 whatever the body
        // holds.
        const trip = ownTrip(req);
        const body = await readJsonObject(req);
        const changes: { -readonly [K in keyof TripChanges]: TripChanges[K] } = {};
        // Changes are gathered first and handed over after the loop. With { archived: true, owner:
        // 'bob' } the second key throws, and the trip is not archived either. Keys that are not
        // sent stay out of the changes.
        for (const [key, value] of Object.entries(body)) {
          if (key === 'tripName') changes.name = tripName(value);
          else if (key === 'fuelEconomy' || key === 'fuelPrice')
            changes[key] = fuelFigure(value, key);
          else if (key === 'archived' || key === 'shared') {
            if (typeof value !== 'boolean') throw invalid(key, `${key} must be true or false.`);
            // The API's "shared" is the store's "public"; "archived" has the same name on both
            // sides.
            changes[key === 'shared' ? 'public' : 'archived'] = value;
          } else throw invalid(key, `${key} cannot be changed.`);
        }
        await sendTrip(res, trips.update(trip, changes));
      }),
    )
    .add(
      'DELETE',
      '/plan/trips/trip/:tripId',
      serve(async (req, res) => {
        trips.delete(ownTrip(req));
        await trips.commit();
        sendEmpty(res, 204);
      }),
    )
    .add(
      'POST',
      '/plan/trips/trip/:tripId/clone',
      serve(async (req, res) => {
        const trip = ownTrip(req);
        const { tripName: name } = await readJsonObject(req);
        await sendTrip(res, trips.clone(trip, tripName(name)));
      }),
    )
    .add(
      'GET',
      '/plan/trips/trip/:tripId/segments',
      serve((req, res) => {
        const page = queryInt(req, 'page', 1, 1_000_000);
        const pageSize = queryInt(req, 'pagesize', 1, 500);
        sendJson(res, 200, pageOf(trips.segmentsJson(ownTrip(req)), page, pageSize));
      }),
    )
    .add(
      'POST',
      '/plan/trips/trip/:tripId/segments',
      serve(async (req, res) => {
        const trip = ownTrip(req);
        const fields = segmentFields(await readJsonObject(req));
        // Checked here and not in segmentFields, which also serves updates, where the marker is a
        // valid kind.
        if (fields.segmentType === 'progress') {
          throw invalid('segmentType', 'A trip has one progress marker, made with the trip.');
        }
        await sendSegment(res, trip, trips.addSegment(trip, fields));
      }),
    )
    .add(
      // The whole list in its new order: only the order is taken.
      'PATCH',
      '/plan/trips/trip/:tripId/segments',
      serve(async (req, res) => {
        const trip = ownTrip(req);
        // Uses readJson because the body is a list; readJsonObject serves the routes that expect
        // an object.
        const body = await readJson(req);
        if (!Array.isArray(body)) throw new Refusal(400, 'Body should be a JSON array');
        // Entries that are no objects, or have no id, become undefined and are caught by the check
        // below.
        const ids = body.map((item: unknown) =>
          typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined,
        );
        // The type check runs first, so order is called with strings alone. It returns false for a
        // list that is not a permutation of the trip's segments: for a, b, c, d both "b, c, d" and
        // "a, b, c, d, a" are refused, and the old order stays.
        if (!ids.every((id): id is string => typeof id === 'string') || !trips.order(trip, ids)) {
          throw invalid('segments', "The list must hold each of the trip's segments once.");
        }
        await trips.commit();
        sendEmpty(res, 204);
      }),
    )
    .add(
      'PATCH',
      '/plan/trips/segment/:segmentId',
      serve(async (req, res) => {
        const { segment, trip } = ownSegment(req);
        const fields = segmentFields(await readJsonObject(req));
        // A change of kind could turn a place into a second progress marker or make the existing
        // one vanish, breaking the rule of one marker per trip.
        if (fields.segmentType !== segment.segmentType) {
          throw invalid('segmentType', 'The kind of a segment cannot be changed.');
        }
        await sendSegment(res, trip, trips.updateSegment(trip, segment, fields));
      }),
    )
    .add(
      'DELETE',
      '/plan/trips/segment/:segmentId',
      serve(async (req, res) => {
        const { segment, trip } = ownSegment(req);
        // Has to come before deleteSegment, as each trip keeps the marker it was made with.
        if (segment.segmentType === 'progress') {
          throw invalid('segmentType', 'The progress marker cannot be removed.');
        }
        trips.deleteSegment(trip, segment);
        await trips.commit();
        sendEmpty(res, 204);
      }),
    )
    .add(
      'GET',
      '/plan/trips/route/:tripId',
      serve((req, res) => sendJson(res, 200, trips.routeJson(ownTrip(req)))),
    )
    .add(
      'GET',
      '/plan/trips/icons',
      serve((req, res) => {
        const page = queryInt(req, 'page', 1, 1_000_000);
        const pageSize = queryInt(req, 'pagesize', 1, 500);
        // The icons are the same for each user, so no ownership lookup is needed here.
        sendJson(res, 200, pageOf(served, page, pageSize));
      }),
    );
}
