/** Interpolates each named field of two extensions of one kind into a new set of fields. */
export function lerpFields<F, K extends keyof F>(
  from: F,
  to: F,
  names: readonly K[],
  lerp: (a: F[K], b: F[K]) => F[K],
): Pick<F, K> {
  return Object.fromEntries(names.map((name) => [name, lerp(from[name], to[name])])) as Pick<F, K>;
}
