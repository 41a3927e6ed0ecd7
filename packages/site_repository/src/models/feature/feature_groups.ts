/*
 * Holds a group of site features as a value that is read from JSON, written back with the same six
 * keys and copied when its list changes.
 */
import { JsonReader, SiteFeatures, objectItem } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

export interface FeatureGroupsFields {
  id: string;
  name: string;
  description: string;
  icon: string;
  priority: number;
  features: readonly SiteFeatures[];
}

/** A group of site features, one of the reference lists. */
export class FeatureGroups extends ValueObject {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly priority: number;
  readonly features: readonly SiteFeatures[];

  constructor(fields: FeatureGroupsFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon;
    this.priority = fields.priority;
    // Keeps the caller's array itself, not a copy, so it must not be changed after being passed
    // in.
    this.features = fields.features;
  }

  /** A copy with the given features and every other field unchanged. */
  copyWith(features: readonly SiteFeatures[]): FeatureGroups {
    // features comes after the spread, so it replaces the old list; the constructor call makes the
    // result a full FeatureGroups and not a plain object.
    return new FeatureGroups({ ...this, features });
  }

  static fromJson(value: unknown, path = 'FeatureGroups'): FeatureGroups {
    const json = JsonReader.of(value, path);
    // An absent description becomes an empty text and absent features an empty list; the other
    // four keys have no fallback.
    return new FeatureGroups({
      id: json.string('id'),
      name: json.string('name'),
      description: json.optionalString('description') ?? '',
      icon: json.string('icon'),
      priority: json.int('priority'),
      features: json.optionalList('features', objectItem(SiteFeatures.fromJson)) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      icon: this.icon,
      priority: this.priority,
      features: this.features.map((feature) => feature.toJson()),
    };
  }
}
