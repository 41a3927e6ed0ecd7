import { KimboraTheme } from '@kimbora/app_ui';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnimatedSplash,
  InfiniteHorizontalScrollingSvg,
  splashFractions,
  stripShift,
} from './animated_splash';

afterEach(() => vi.useRealTimers());

describe('the splash strips', () => {
  it.each([
    [0.5, 1164.300891262136, 582.150445631068],
    [0, 100, 0],
    [1.25, 100, 25],
    [-0.25, 100, 75],
  ])('at fraction %f of a %f-wide picture shift left by %f', (fraction, width, shift) => {
    expect(stripShift(fraction, width)).toBeCloseTo(shift, 9);
  });

  it('moves one width per period and reports each fraction', () => {
    let step: ((now: number) => void) | null = null;
    const fractions: number[] = [];
    render(
      <InfiniteHorizontalScrollingSvg
        duration={1000}
        startFraction={0.5}
        width={100}
        picture={<span />}
        onFraction={(fraction) => fractions.push(fraction)}
        requestFrame={(next) => ((step = next), 1)}
        cancelFrame={() => undefined}
      />,
    );
    for (const now of [0, 250, 600]) step!(now);
    expect(fractions).toEqual([0.5, 0.75, 0.10000000000000009]);
    // the row starts one copy to the left and slides by the shift
    expect(screen.getByTestId('splash_strip').style.transform).toBe(
      'translateX(-110.00000000000001px)',
    );
  });

  it('a splash built again continues where the last one was', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    splashFractions.middle = 0;
    splashFractions.front = 0;
    const first = render(
      <ThemeProvider theme={KimboraTheme.standardLight}>
        <AnimatedSplash />
      </ThemeProvider>,
    );
    act(() => vi.advanceTimersByTime(30_000));
    first.unmount();
    expect(splashFractions.middle).toBeCloseTo(0.25, 2);
    expect(splashFractions.front).toBeCloseTo(0.5, 2);
    const remembered = splashFractions.middle;
    render(
      <ThemeProvider theme={KimboraTheme.standardLight}>
        <AnimatedSplash />
      </ThemeProvider>,
    );
    const [middle] = screen.getAllByTestId('splash_strip');
    expect(middle!.style.transform).toBe(
      `translateX(${-stripShift(remembered, 1164.300891262136) - 1164.300891262136}px)`,
    );
  });
});
