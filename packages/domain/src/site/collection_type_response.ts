import { ValueObject } from '@kimbora/value';
import { readOptionalString, readString, type JsonMap } from '../common/json';

/** Material icons the collection chooser falls back on, by their icon-font names. */
export type CollectionFallbackIcon =
  | 'favorite_border'
  | 'heart_broken_outlined'
  | 'assignment_turned_in_outlined'
  | 'list_alt'
  | 'star_outline';

const FALLBACK_ICONS: ReadonlyMap<string, CollectionFallbackIcon> = new Map([
  ['like', 'favorite_border'],
  ['favorite', 'favorite_border'],
  ['dislike', 'heart_broken_outlined'],
  ['visited', 'assignment_turned_in_outlined'],
  ['want to visit', 'list_alt'],
]);

export interface CollectionTypeResponseFields {
  id: string;
  name: string;
  icon: string;
}

/** A kind of personal collection of sites (liked, visited, ...). */
export class CollectionTypeResponse extends ValueObject {
  readonly id: string;
  readonly name: string;
  readonly icon: string;

  constructor(fields: CollectionTypeResponseFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
  }

  /** The built-in icon for this kind, chosen by its name in lower case. */
  get fallbackIcon(): CollectionFallbackIcon {
    return FALLBACK_ICONS.get(this.name.toLowerCase()) ?? 'star_outline';
  }

  static fromJson(json: JsonMap): CollectionTypeResponse {
    return new CollectionTypeResponse({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      icon: readOptionalString(json, 'icon') ?? '',
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, icon: this.icon };
  }
}
