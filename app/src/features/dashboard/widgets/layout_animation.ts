// The dashboard's layout animation: one controller value (0 = bottom bar, 1 = rail) and the
// animations derived from it for the rail and the bar.

export type Direction = 'forward' | 'reverse';

/** The controller's value and the way it is running (forward also when at rest). */
export interface AnimationValue {
  readonly value: number;
  readonly direction: Direction;
}

export type Curve = (t: number) => number;

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/** Maps begin..end onto 0..1, held outside, with a curve inside. */
export const interval =
  (begin: number, end: number, curve: Curve = (t) => t): Curve =>
  (t) =>
    curve(clamp01((t - begin) / (end - begin)));

/** y of a cubic Bézier from (0,0) to (1,1) with the two control points, at x = t. */
function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** Two cubics joined at a midpoint, as the material emphasized easing is drawn. */
function threePointCubic(
  a1: readonly [number, number],
  b1: readonly [number, number],
  midpoint: readonly [number, number],
  a2: readonly [number, number],
  b2: readonly [number, number],
): Curve {
  const [mx, my] = midpoint;
  const first = cubic(a1[0] / mx, a1[1] / my, b1[0] / mx, b1[1] / my);
  const second = cubic(
    (a2[0] - mx) / (1 - mx),
    (a2[1] - my) / (1 - my),
    (b2[0] - mx) / (1 - mx),
    (b2[1] - my) / (1 - my),
  );
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return t < mx ? first(t / mx) * my : my + second((t - mx) / (1 - mx)) * (1 - my);
  };
}

/** The material-design emphasized easing. */
export const emphasized: Curve = threePointCubic(
  [0.05, 0],
  [0.133333, 0.06],
  [0.166666, 0.4],
  [0.208333, 0.82],
  [0.25, 1],
);

/** A curve mirrored: 1 − curve(1 − t). */
export const flipped =
  (curve: Curve): Curve =>
  (t) =>
    1 - curve(1 - t);

const opposite = (direction: Direction): Direction =>
  direction === 'forward' ? 'reverse' : 'forward';

/** The rail's animation: 0 hidden, 1 shown. */
export function railAnimation(controller: AnimationValue): AnimationValue {
  const curve = controller.direction === 'reverse' ? interval(0.6, 1) : interval(0, 0.8);
  return { value: curve(controller.value), direction: controller.direction };
}

/** The bar's animation: 1 shown, 0 hidden; it runs against the controller. */
export function barAnimation(controller: AnimationValue): AnimationValue {
  const curve = controller.direction === 'reverse' ? interval(0.2, 0.8) : interval(0, 0.2);
  return { value: 1 - curve(controller.value), direction: opposite(controller.direction) };
}

/** The share of the natural size shown, derived from the rail's or the bar's animation. */
export function sizeAnimation(parent: AnimationValue): number {
  const curve =
    parent.direction === 'reverse'
      ? interval(0.4, 1, flipped(emphasized))
      : interval(0, 0.6, emphasized);
  return curve(parent.value);
}

/** How far the view has slid in (0 out, 1 in), derived from the rail's or the bar's animation. */
export function offsetAnimation(parent: AnimationValue): number {
  const curve =
    parent.direction === 'reverse'
      ? interval(0.8, 1, flipped(emphasized))
      : interval(0.4, 0.6, emphasized);
  return curve(parent.value);
}

export const forwardDurationMs = 1000;
export const reverseDurationMs = 1250;
