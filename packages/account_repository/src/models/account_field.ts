/** One editable field of the account; `key` is its JSON key on the server. */
export abstract class AccountField {
  constructor(readonly key: string) {}
}

/** A field with a text value ("displayName", "firstName", "lastName"). */
export class TypicalField extends AccountField {
  constructor(
    key: string,
    readonly value: string,
  ) {
    super(key);
  }
}
