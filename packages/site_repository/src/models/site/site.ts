/*
 * Holds the body a client sends to create or change a site. The constructor takes any subset of
 * the fields and fills the rest with null, and toJson turns the result into a plain object.
 * Contacts and social links are kept as model objects and are written through their own toJson.
 */
import { ValueObject } from '@kimbora/value';
import type { ContactResponse } from './contact_response';
import type { SocialMediaResponse } from './social_media_response';

export interface SiteFields {
  id: string | null;
  name: string | null;
  description: string | null;
  typeId: string | null;
  address: string | null;
  regionId: string | null;
  latitude: number | null;
  longitude: number | null;
  feeCategoryId: string | null;
  contact: readonly ContactResponse[] | null;
  social: readonly SocialMediaResponse[] | null;
  features: readonly string[] | null;
}

/**
 * The body of creating or updating a site. Every field may be empty: an update leaves empty what
 * it does not change, and the server receives null for it.
 */
export class Site extends ValueObject {
  readonly id: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly typeId: string | null;
  readonly address: string | null;
  /** The region (state). */
  readonly regionId: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly feeCategoryId: string | null;
  readonly contact: readonly ContactResponse[] | null;
  readonly social: readonly SocialMediaResponse[] | null;
  /** Feature ids. */
  readonly features: readonly string[] | null;

  /**
   * The argument may be left out or partial: `new Site({ name: 'New name' })` sets one field and
   * leaves the other eleven null.
   */
  constructor(fields: Partial<SiteFields> = {}) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.typeId = fields.typeId ?? null;
    this.address = fields.address ?? null;
    this.regionId = fields.regionId ?? null;
    // `??` replaces only null and undefined, so a latitude of 0, an empty text or an empty list is
    // kept as given.
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.feeCategoryId = fields.feeCategoryId ?? null;
    this.contact = fields.contact ?? null;
    this.social = fields.social ?? null;
    this.features = fields.features ?? null;
  }

  /** All 12 keys, empty fields as null. */
  toJson(): Record<string, unknown> {
    // Nulls are written out because JSON.stringify would drop undefined keys. An empty contact
    // list stays `[]`, and features is copied so that the result does not share the value's own
    // array.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      typeId: this.typeId,
      address: this.address,
      regionId: this.regionId,
      latitude: this.latitude,
      longitude: this.longitude,
      feeCategoryId: this.feeCategoryId,
      contact: this.contact?.map((entry) => entry.toJson()) ?? null,
      social: this.social?.map((entry) => entry.toJson()) ?? null,
      features: this.features ? [...this.features] : null,
    };
  }
}
