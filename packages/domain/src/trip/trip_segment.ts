import { ValueObject } from '@kimbora/value';
import type { DateTime } from '../common/date_time';
import {
  readOptionalDate,
  readOptionalNumber,
  readOptionalString,
  type JsonMap,
} from '../common/json';
import { SiteStatus } from '../site/site_status';
import { RouteType } from './route_type';
import { SegmentType } from './segment_type';

export interface TripSegmentFields {
  id: string | null;
  siteId: string | null;
  siteStatus: SiteStatus | null;
  segmentType: SegmentType | null;
  title: string | null;
  iconId: string | null;
  address: string | null;
  contentHeader: string | null;
  content: string | null;
  arrivalDate: DateTime | null;
  createdDate: DateTime | null;
  routeType: RouteType | null;
  latitude: number | null;
  longitude: number | null;
  distance: number | null;
}

/** What `copyWith` may change. `id` and `createdDate` are getters, so they can be cleared. */
export interface TripSegmentChanges {
  id?: () => string | null;
  title?: string;
  iconId?: string;
  address?: string;
  contentHeader?: string;
  content?: string;
  arrivalDate?: DateTime;
  createdDate?: () => DateTime | null;
  routeType?: RouteType;
  latitude?: number;
  longitude?: number;
}

/**
 * One entry of a trip's ordered list: a section header, a trip note, a place, a custom place or
 * the progress marker. A place's note is `contentHeader` with `content`; a trip note uses
 * `title` and `content`. Every field is optional.
 */
export class TripSegment extends ValueObject {
  readonly id: string | null;
  /** The directory site of a place. */
  readonly siteId: string | null;
  readonly siteStatus: SiteStatus | null;
  readonly segmentType: SegmentType | null;
  /** Name of a place or section, or title of a trip note. */
  readonly title: string | null;
  /** Site type id of a place, or place icon id of a custom place. */
  readonly iconId: string | null;
  readonly address: string | null;
  readonly contentHeader: string | null;
  readonly content: string | null;
  /** Planned arrival. */
  readonly arrivalDate: DateTime | null;
  readonly createdDate: DateTime | null;
  /** How the leg to this place is routed. */
  readonly routeType: RouteType | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Km of the leg to this place, computed by the server. */
  readonly distance: number | null;

  constructor(fields: Partial<TripSegmentFields> = {}) {
    super();
    this.id = fields.id ?? null;
    this.siteId = fields.siteId ?? null;
    this.siteStatus = fields.siteStatus ?? null;
    this.segmentType = fields.segmentType ?? null;
    this.title = fields.title ?? null;
    this.iconId = fields.iconId ?? null;
    this.address = fields.address ?? null;
    this.contentHeader = fields.contentHeader ?? null;
    this.content = fields.content ?? null;
    this.arrivalDate = fields.arrivalDate ?? null;
    this.createdDate = fields.createdDate ?? null;
    this.routeType = fields.routeType ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.distance = fields.distance ?? null;
  }

  /**
   * A copy with the given values. A value left out keeps the field; `id` and `createdDate`
   * take the getter's value, which may be null. Site id, site status, type and distance are
   * always kept.
   */
  copyWith(changes: TripSegmentChanges = {}): TripSegment {
    return new TripSegment({
      ...this,
      id: changes.id ? changes.id() : this.id,
      title: changes.title ?? this.title,
      iconId: changes.iconId ?? this.iconId,
      address: changes.address ?? this.address,
      contentHeader: changes.contentHeader ?? this.contentHeader,
      content: changes.content ?? this.content,
      arrivalDate: changes.arrivalDate ?? this.arrivalDate,
      createdDate: changes.createdDate ? changes.createdDate() : this.createdDate,
      routeType: changes.routeType ?? this.routeType,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
    });
  }

  static fromJson(json: JsonMap): TripSegment {
    const status = readOptionalNumber(json, 'siteStatus');
    const segmentType = readOptionalString(json, 'segmentType');
    const routeType = readOptionalString(json, 'routeType');
    return new TripSegment({
      id: readOptionalString(json, 'id'),
      siteId: readOptionalString(json, 'siteId'),
      siteStatus: status === null ? null : SiteStatus.fromValue(Math.trunc(status)),
      segmentType: segmentType === null ? null : SegmentType.fromName(segmentType),
      title: readOptionalString(json, 'title'),
      iconId: readOptionalString(json, 'iconId'),
      address: readOptionalString(json, 'address'),
      contentHeader: readOptionalString(json, 'contentHeader'),
      content: readOptionalString(json, 'content'),
      arrivalDate: readOptionalDate(json, 'arrivalDate'),
      createdDate: readOptionalDate(json, 'createdDate'),
      routeType: routeType === null ? null : RouteType.fromName(routeType),
      latitude: readOptionalNumber(json, 'latitude'),
      longitude: readOptionalNumber(json, 'longitude'),
      distance: readOptionalNumber(json, 'distance'),
    });
  }

  /** All 15 keys, empty fields as null: the body of the segment requests. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      siteId: this.siteId,
      siteStatus: this.siteStatus?.value ?? null,
      segmentType: this.segmentType?.name ?? null,
      title: this.title,
      iconId: this.iconId,
      address: this.address,
      contentHeader: this.contentHeader,
      content: this.content,
      arrivalDate: this.arrivalDate?.toIso8601String() ?? null,
      createdDate: this.createdDate?.toIso8601String() ?? null,
      routeType: this.routeType?.name ?? null,
      latitude: this.latitude,
      longitude: this.longitude,
      distance: this.distance,
    };
  }
}
