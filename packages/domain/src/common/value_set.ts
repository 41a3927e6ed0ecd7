import { valueEquals } from '@kimbora/value';

/**
 * An immutable set whose members are told apart by value equality, not identity, so that two
 * copies of one record read from JSON are one member. Iterates in insertion order; two sets are
 * equal when they hold equal members, whatever their order.
 */
export class ValueSet<T> implements Iterable<T> {
  private readonly items: readonly T[];

  constructor(items: Iterable<T> = []) {
    const unique: T[] = [];
    for (const item of items) {
      if (!unique.some((kept) => valueEquals(kept, item))) unique.push(item);
    }
    this.items = unique;
  }

  get size(): number {
    return this.items.length;
  }

  has(item: T): boolean {
    return this.items.some((kept) => valueEquals(kept, item));
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  toArray(): T[] {
    return [...this.items];
  }

  map<U>(transform: (item: T) => U): U[] {
    return this.items.map((item) => transform(item));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ValueSet &&
      other.size === this.size &&
      this.items.every((item) => (other as ValueSet<T>).has(item))
    );
  }
}
