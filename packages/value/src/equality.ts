/** Structural equality for state values: `equals` methods, arrays, dates, maps, sets, plain objects. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const withEquals = a as { equals?: unknown };
  if (typeof withEquals.equals === 'function') {
    return (withEquals.equals as (other: unknown) => boolean).call(a, b);
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => valueEquals(item, other[i]));
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      if (!other.has(key) || !valueEquals(value, other.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    if (a.size !== other.size) return false;
    const rest = [...other];
    return [...a].every((item) => {
      if (other.has(item)) return true;
      const at = rest.findIndex((candidate) => valueEquals(item, candidate));
      if (at < 0) return false;
      rest.splice(at, 1);
      return true;
    });
  }
  return fieldsEqual(a, b);
}

function fieldsEqual(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(b, key) && valueEquals(recordA[key], recordB[key]));
}

/**
 * Base of immutable value classes: two values are equal when they are of the same class and
 * their fields are equal one by one.
 */
export abstract class ValueObject {
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (other === null || typeof other !== 'object') return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return fieldsEqual(this, other);
  }
}

/** A field that may be emptied is given as a function, `{ selected: () => null }`. */
export type CopyWithPatch<T> = {
  [K in keyof T]?: T[K] extends (...args: never[]) => unknown
    ? never
    : null extends T[K]
      ? () => T[K]
      : undefined extends T[K]
        ? () => T[K]
        : T[K] | (() => T[K]);
};

/** A copy of `value` (same class) with the given fields replaced. */
export function copyWith<T extends object>(value: T, patch: CopyWithPatch<T>): T {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(value) as object) as T, value);
  for (const [key, next] of Object.entries(patch)) {
    if (next === undefined) continue;
    (copy as Record<string, unknown>)[key] =
      typeof next === 'function' ? (next as () => unknown)() : next;
  }
  return copy;
}
