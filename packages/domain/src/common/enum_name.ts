import { ArgumentError } from './errors';

/** The member of `values` whose name is `name`; an unknown name is an ArgumentError. */
export function byName<T>(
  typeName: string,
  values: readonly T[],
  nameOf: (value: T) => string,
  name: string,
): T {
  const found = values.find((value) => nameOf(value) === name);
  if (found === undefined) {
    throw new ArgumentError(
      `"${name}" is not a ${typeName} name; supported: ${values.map(nameOf).join(', ')}`,
    );
  }
  return found;
}
