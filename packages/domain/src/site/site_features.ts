import { ValueObject } from '@kimbora/value';
import { readInt, readOptionalList, readString, textItem, type JsonMap } from '../common/json';

export interface SiteFeaturesFields {
  id: string;
  icon: string;
  name: string;
  code: string;
  priority: number;
  groupId: string;
  featureNegations: readonly string[];
  typeNegations: readonly string[];
}

/** One facility or property a site can have. */
export class SiteFeatures extends ValueObject {
  readonly id: string;
  readonly icon: string;
  readonly name: string;
  readonly code: string;
  readonly priority: number;
  /** The feature group the feature belongs to. */
  readonly groupId: string;
  /** Ids of the features that cannot be chosen together with this one. */
  readonly featureNegations: readonly string[];
  /** Ids of the site types for which this feature is not offered. */
  readonly typeNegations: readonly string[];

  constructor(fields: SiteFeaturesFields) {
    super();
    this.id = fields.id;
    this.icon = fields.icon;
    this.name = fields.name;
    this.code = fields.code;
    this.priority = fields.priority;
    this.groupId = fields.groupId;
    this.featureNegations = fields.featureNegations;
    this.typeNegations = fields.typeNegations;
  }

  /** A copy with a new name (the filter screens label an excluded feature with it). */
  copyWith({ name }: { name?: string } = {}): SiteFeatures {
    return new SiteFeatures({ ...this, name: name ?? this.name });
  }

  static fromJson(json: JsonMap): SiteFeatures {
    return new SiteFeatures({
      id: readString(json, 'id'),
      icon: readString(json, 'icon'),
      name: readString(json, 'name'),
      code: readString(json, 'code'),
      priority: readInt(json, 'priority'),
      groupId: readString(json, 'groupId'),
      featureNegations: readOptionalList(json, 'featureNegations', textItem) ?? [],
      typeNegations: readOptionalList(json, 'typeNegations', textItem) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      icon: this.icon,
      name: this.name,
      code: this.code,
      priority: this.priority,
      groupId: this.groupId,
      featureNegations: [...this.featureNegations],
      typeNegations: [...this.typeNegations],
    };
  }
}
