/*
 * Turns the server's JSON for a site into a typed value and back again. fromJson reads each key
 * through a JsonReader, which throws on a missing required key or a wrong type, and fills the gaps
 * in optional ones before it calls the constructor. The constructor only stores what it is given.
 * toJson writes the 24 keys in a fixed order, so that a written record can be decoded again to an
 * equal value.
 */
import { JsonReader, SiteStatus, textItem, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { isoText } from '../iso_text';
import { ContactResponse, ContactType } from './contact_response';
import { SiteUser } from './site_user';
import { SocialMediaResponse } from './social_media_response';

/**
 * The constructor takes its values by name because many neighbours share a type and could be
 * swapped unnoticed in a positional list. No key is optional: a caller must pass null explicitly,
 * and leaving a field out is a compile error.
 */
export interface SiteResponseFields {
  id: string;
  createdBy: SiteUser;
  createdDate: DateTime;
  updatedBy: SiteUser | null;
  updatedDate: DateTime | null;
  typeId: string | null;
  shareUrl: string | null;
  name: string;
  heroPhoto: string | null;
  address: string | null;
  feeCategory: string;
  /**
   * Both coordinates are required numbers here, whereas Site allows null for them.
   */
  latitude: number;
  longitude: number;
  contact: readonly ContactResponse[];
  description: string | null;
  features: readonly string[];
  state: string | null;
  social: readonly SocialMediaResponse[];
  enabled: boolean;
  locked: boolean;
  hasHistory: boolean;
  /**
   * Holds the SiteStatus object, not the number on the wire; fromJson and toJson convert between
   * the two.
   */
  status: SiteStatus;
  statusEffectiveFrom: DateTime | null;
  statusEffectiveTo: DateTime | null;
}

/**
 * The full record of one site, as the server returns it and as it is built from the sites file.
 * Equality covers every field, so a refresh that changes only the fee category or the status
 * period is a new value.
 */
export class SiteResponse extends ValueObject {
  readonly id: string;
  readonly createdBy: SiteUser;
  readonly createdDate: DateTime;
  readonly updatedBy: SiteUser | null;
  readonly updatedDate: DateTime | null;
  readonly typeId: string | null;
  /** Web address for sharing the site. */
  readonly shareUrl: string | null;
  readonly name: string;
  /** Address of the main photo. */
  readonly heroPhoto: string | null;
  readonly address: string | null;
  /** Name of the fee category. */
  readonly feeCategory: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Contact entries in the server's order. */
  readonly contact: readonly ContactResponse[];
  readonly description: string | null;
  /** Feature ids. */
  readonly features: readonly string[];
  readonly state: string | null;
  readonly social: readonly SocialMediaResponse[];
  readonly enabled: boolean;
  /** Locked against edits. */
  readonly locked: boolean;
  /** Whether a description history exists. */
  readonly hasHistory: boolean;
  readonly status: SiteStatus;
  /** First day of the status (a temporary closing, say). */
  readonly statusEffectiveFrom: DateTime | null;
  /** Last day of the status. */
  readonly statusEffectiveTo: DateTime | null;

  /**
   * Sets no defaults and checks nothing; fallbacks such as 'Unknown' or an empty list belong to
   * fromJson. Code that builds a site directly must supply them itself.
   */
  constructor(fields: SiteResponseFields) {
    super();
    this.id = fields.id;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
    this.typeId = fields.typeId;
    this.shareUrl = fields.shareUrl;
    this.name = fields.name;
    this.heroPhoto = fields.heroPhoto;
    this.address = fields.address;
    this.feeCategory = fields.feeCategory;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    // The lists are stored by reference, so a caller that keeps the array and changes it later
    // changes this value too.
    this.contact = fields.contact;
    this.description = fields.description;
    this.features = fields.features;
    this.state = fields.state;
    this.social = fields.social;
    this.enabled = fields.enabled;
    this.locked = fields.locked;
    this.hasHistory = fields.hasHistory;
    this.status = fields.status;
    this.statusEffectiveFrom = fields.statusEffectiveFrom;
    this.statusEffectiveTo = fields.statusEffectiveTo;
  }

  /** The status number's whole part picks the status; one that matches none gives `open`. */
  static fromJson(value: unknown, path = 'SiteResponse'): SiteResponse {
    // The path names the record in error texts and grows with each nested key, as in
    // "SiteResponse.contact[0].value: expected text".
    const json = JsonReader.of(value, path);
    // The nested fromJson functions are handed over unbound, which works because they name their
    // class instead of using `this`. A missing list becomes `[]`, so callers can loop without a
    // null check. Status 5.7 is read as 5, and a number without a match, such as 42, becomes open;
    // writing that site out again then gives the number of open and not 42.
    return new SiteResponse({
      id: json.string('id'),
      createdBy: json.object('createdBy', SiteUser.fromJson),
      createdDate: json.date('createdDate'),
      updatedBy: json.optionalObject('updatedBy', SiteUser.fromJson),
      updatedDate: json.optionalDate('updatedDate'),
      typeId: json.optionalString('typeId'),
      shareUrl: json.optionalString('shareUrl'),
      name: json.string('name'),
      heroPhoto: json.optionalString('heroPhoto'),
      address: json.optionalString('address'),
      feeCategory: json.optionalString('feeCategory') ?? 'Unknown',
      latitude: json.number('latitude'),
      longitude: json.number('longitude'),
      contact: json.optionalList('contact', ContactResponse.fromJson) ?? [],
      description: json.optionalString('description'),
      features: json.optionalList('features', textItem) ?? [],
      state: json.optionalString('state'),
      social: json.optionalList('social', SocialMediaResponse.fromJson) ?? [],
      enabled: json.bool('enabled'),
      locked: json.bool('locked'),
      hasHistory: json.bool('hasHistory'),
      status: SiteStatus.fromValue(json.int('status')) ?? SiteStatus.open,
      statusEffectiveFrom: json.optionalDate('statusEffectiveFrom'),
      statusEffectiveTo: json.optionalDate('statusEffectiveTo'),
    });
  }

  /** The first booking entry of the contacts, or null. */
  get bookingUrl(): ContactResponse | null {
    // `find` stops at the first match, so of two booking entries "b1" and "b2" it returns "b1".
    // The whole entry is returned, not just its address, and `?? null` turns the undefined of a
    // failed search into null.
    return this.contact.find((entry) => entry.contactType === ContactType.booking) ?? null;
  }

  toJson(): Record<string, unknown> {
    // Keep the keys and their order in step with fromJson: a field left out here is lost when the
    // record is stored and read back. Optional values are written as null rather than dropped, and
    // the feature list is copied so that the result does not share the array.
    return {
      id: this.id,
      createdBy: this.createdBy.toJson(),
      createdDate: this.createdDate.toIso8601String(),
      updatedBy: this.updatedBy?.toJson() ?? null,
      updatedDate: isoText(this.updatedDate),
      typeId: this.typeId,
      shareUrl: this.shareUrl,
      name: this.name,
      heroPhoto: this.heroPhoto,
      address: this.address,
      feeCategory: this.feeCategory,
      latitude: this.latitude,
      longitude: this.longitude,
      contact: this.contact.map((entry) => entry.toJson()),
      description: this.description,
      features: [...this.features],
      state: this.state,
      social: this.social.map((entry) => entry.toJson()),
      enabled: this.enabled,
      locked: this.locked,
      hasHistory: this.hasHistory,
      status: this.status.value,
      statusEffectiveFrom: isoText(this.statusEffectiveFrom),
      statusEffectiveTo: isoText(this.statusEffectiveTo),
    };
  }
}
