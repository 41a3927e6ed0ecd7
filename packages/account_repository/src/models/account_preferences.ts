/*
 * Holds one preference switch as an immutable value. It is read from JSON with `fromJson`, and
 * flipping it means making a new copy with `copyWith`.
 */
import { ValueObject } from '@kimbora/value';
import { readOptionalBool, readString, type JsonMap } from '@kimbora/domain';

/** One on/off switch: a forum preference or a notification kind. */
export class AccountPreferences extends ValueObject {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly enabled: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonMap): AccountPreferences {
    // A missing or null `enabled` counts as off; the three texts are required.
    return new AccountPreferences(
      readString(json, 'id'),
      readString(json, 'name'),
      readString(json, 'description'),
      readOptionalBool(json, 'enabled') ?? false,
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, description: this.description, enabled: this.enabled };
  }

  copyWith({ enabled }: { enabled?: boolean }): AccountPreferences {
    // `??` keeps an explicit false, so `{ enabled: false }` switches off and `{}` changes nothing.
    return new AccountPreferences(this.id, this.name, this.description, enabled ?? this.enabled);
  }
}
