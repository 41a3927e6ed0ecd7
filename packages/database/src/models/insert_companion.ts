// Insert companions: a row in which each column is present with a value or absent, for the
// inserts that leave columns to the database.
import type { SqlValue } from '../connection/sql_executor';
import { combineHashes } from '../tables/column_types';
import type { ColumnDeclarations, FieldValue } from '../tables/columns';
import { fieldHash, fieldsEqual, formatField, type Insertable, type RowClass } from './data_class';

/** One slot of a companion. */
export class Value<T> {
  private static readonly none = new Value<never>(false, undefined as never);

  private constructor(
    readonly present: boolean,
    private readonly content: T,
  ) {}

  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  static absent<T>(): Value<T> {
    return Value.none as Value<T>;
  }

  /** The present value; reading an absent slot is a fault of the caller. */
  get value(): T {
    if (!this.present) throw new Error('The value is absent');
    return this.content;
  }
}

export type Slots<C extends ColumnDeclarations> = {
  readonly [K in keyof C]: Value<FieldValue<C[K]>>;
};

export type Companion<C extends ColumnDeclarations> = InsertCompanion<C> & Slots<C>;

export abstract class InsertCompanion<C extends ColumnDeclarations> implements Insertable {
  readonly #companionName: string;
  readonly #rowClass: RowClass<C>;

  protected constructor(companionName: string, rowClass: RowClass<C>, slots: Partial<Slots<C>>) {
    this.#companionName = companionName;
    this.#rowClass = rowClass;
    const given = slots as Record<string, Value<unknown> | undefined>;
    for (const name of Object.keys(rowClass.columns)) {
      Object.defineProperty(this, name, { value: given[name] ?? Value.absent(), enumerable: true });
    }
  }

  #slots(): [string, C[keyof C], Value<unknown>][] {
    const self = this as unknown as Record<string, Value<unknown>>;
    return Object.entries(this.#rowClass.columns).map(([name, declaration]) => [
      name,
      declaration as C[keyof C],
      self[name] as Value<unknown>,
    ]);
  }

  /** Only the present slots, under their SQL names; a present empty value is NULL. */
  toColumns(_nullToAbsent: boolean): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    for (const [, declaration, slot] of this.#slots()) {
      if (!slot.present) continue;
      const value = slot.value;
      map[declaration.sqlName] =
        value === null || value === undefined ? null : declaration.type.toSql(value);
    }
    return map;
  }

  toString(): string {
    const fields = this.#slots().map(
      ([name, declaration, slot]) =>
        `${name}: ${slot.present ? `Value(${formatField(declaration, slot.value)})` : 'Value.absent()'}`,
    );
    return `${this.#companionName}(${fields.join(', ')})`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof InsertCompanion) || other.constructor !== this.constructor) return false;
    const theirs = (other as InsertCompanion<C>).#slots();
    return this.#slots().every(([, declaration, slot], i) => {
      const their = theirs[i]?.[2];
      if (!their || slot.present !== their.present) return false;
      return !slot.present || fieldsEqual(declaration, slot.value, their.value);
    });
  }

  get hashCode(): number {
    return combineHashes(
      this.#slots().map(([, declaration, slot]) =>
        slot.present ? fieldHash(declaration, slot.value) + 1 : 0,
      ),
    );
  }
}

/**
 * The base of a table's companion class; the table's class adds its `insert` constructor:
 *
 *   class DBNoteCompanion extends defineCompanion('DBNoteCompanion', DBNote) {
 *     static insert(text: string) { return new DBNoteCompanion({ text: Value.of(text) }); }
 *   }
 */
export function defineCompanion<C extends ColumnDeclarations>(
  companionName: string,
  rowClass: RowClass<C>,
) {
  return class extends InsertCompanion<C> {
    constructor(slots: Partial<Slots<C>>) {
      super(companionName, rowClass, slots);
    }
  } as unknown as new (slots: Partial<Slots<C>>) => Companion<C>;
}
