/*
 * Checks the easing curves and the rail and bar values derived from one controller value,
 * including how they differ between a forward and a reverse run.
 */
import { describe, expect, it } from 'vitest';
import {
  barAnimation,
  emphasized,
  flipped,
  offsetAnimation,
  railAnimation,
  sizeAnimation,
  type AnimationValue,
} from './layout_animation';

const forward = (value: number): AnimationValue => ({ value, direction: 'forward' });
const reverse = (value: number): AnimationValue => ({ value, direction: 'reverse' });

describe('the dashboard layout animation', () => {
  it('the emphasized curve starts slow and ends at 1; flipped mirrors it', () => {
    expect(emphasized(0)).toBe(0);
    expect(emphasized(1)).toBe(1);
    // The two cubics join at this point, so the result is the midpoint's height.
    expect(emphasized(0.166666)).toBeCloseTo(0.4, 3);
    expect(emphasized(0.1)).toBeLessThan(0.1);
    expect(flipped(emphasized)(0.1)).toBeCloseTo(1 - emphasized(0.9), 9);
  });

  // Traced through the intervals: forward at 0.2 gives the rail 0.2 / 0.8 = 0.25 and the bar 1 −
  // 0.2 / 0.2 = 0. Reverse at 0.6 gives the rail 0 and the bar 1 − 0.4 / 0.6 = 1/3.
  it.each([
    ['bar at 0', forward(0), { rail: 0, railSize: 0, bar: 1, barSize: 1, barOffset: 1 }],
    ['rail at 1', forward(1), { rail: 1, railSize: 1, bar: 0, barSize: 0, barOffset: 0 }],
    // forward: the bar is gone by a fifth of the run while the rail keeps growing
    ['forward, 0.2', forward(0.2), { rail: 0.25, bar: 0, barSize: 0 }],
    // reverse: the rail is gone before the bar starts to come back
    ['reverse, 0.6', reverse(0.6), { rail: 0, railSize: 0, bar: 1 / 3 }],
  ])('%s', (_, controller, expected) => {
    const rail = railAnimation(controller);
    const bar = barAnimation(controller);
    const actual = {
      rail: rail.value,
      railSize: sizeAnimation(rail),
      bar: bar.value,
      barSize: sizeAnimation(bar),
      barOffset: offsetAnimation(bar),
    };
    // Compares the keys a row lists and leaves the others unchecked.
    for (const [key, value] of Object.entries(expected)) {
      expect(actual[key as keyof typeof actual], key).toBeCloseTo(value, 6);
    }
  });

  it('the bar runs against the controller', () => {
    expect(barAnimation(forward(0.5)).direction).toBe('reverse');
    expect(barAnimation(reverse(0.5)).direction).toBe('forward');
  });
});
