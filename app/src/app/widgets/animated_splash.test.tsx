import { KimboraTheme } from '@kimbora/app_ui';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  AnimatedSplash,
  type AnimateStrip,
  InfiniteHorizontalScrollingSvg,
  splashFractions,
  stripShift,
} from './animated_splash';

describe('the splash strips', () => {
  it.each([
    [0.5, 1164.300891262136, 582.150445631068],
    [0, 100, 0],
    [1.25, 100, 25],
    [-0.25, 100, 75],
  ])('at fraction %f of a %f-wide picture shift left by %f', (fraction, width, shift) => {
    expect(stripShift(fraction, width)).toBeCloseTo(shift, 9);
  });

  it('moves one width per period from where it starts, and tells where it stands when it goes', () => {
    const fractions: number[] = [];
    const animation = { currentTime: null as CSSNumberish | null, cancel: vi.fn() };
    const animate = vi.fn<AnimateStrip>(() => animation);
    const strip = render(
      <InfiniteHorizontalScrollingSvg
        duration={1000}
        startFraction={0.5}
        width={100}
        picture={<span />}
        onFraction={(fraction) => fractions.push(fraction)}
        animate={animate}
      />,
    );
    // the row starts one copy to the left and slides by the shift
    expect(screen.getByTestId('splash_strip').style.transform).toBe('translateX(-150px)');
    const [, keyframes, options] = animate.mock.calls[0]!;
    expect(keyframes).toEqual([
      { transform: 'translateX(-100px)' },
      { transform: 'translateX(-200px)' },
    ]);
    expect(options).toMatchObject({ duration: 1000, iterations: Infinity, easing: 'linear' });
    expect(animation.currentTime).toBe(500);
    animation.currentTime = 2850; // two and a half periods later
    strip.unmount();
    expect(fractions[0]).toBeCloseTo(0.85, 9);
    expect(animation.cancel).toHaveBeenCalled();
  });

  it('stands at its start where the platform cannot animate', () => {
    render(
      <InfiniteHorizontalScrollingSvg
        duration={1000}
        startFraction={0.25}
        width={100}
        picture={<span />}
        onFraction={() => undefined}
        animate={() => null}
      />,
    );
    expect(screen.getByTestId('splash_strip').style.transform).toBe('translateX(-125px)');
  });

  it('a splash built again continues where the last one was', () => {
    // the document's animations, each advanced by hand
    const animations: { currentTime: CSSNumberish | null; cancel(): void }[] = [];
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value: () => {
        const animation = { currentTime: null, cancel: () => undefined };
        animations.push(animation);
        return animation;
      },
    });
    try {
      splashFractions.middle = 0;
      splashFractions.front = 0;
      const first = render(
        <ThemeProvider theme={KimboraTheme.standardLight}>
          <AnimatedSplash />
        </ThemeProvider>,
      );
      for (const animation of animations) animation.currentTime = 30_000;
      first.unmount();
      expect(splashFractions.middle).toBeCloseTo(0.25, 9);
      expect(splashFractions.front).toBeCloseTo(0.5, 9);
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
      expect(animations[2]!.currentTime).toBeCloseTo(0.25 * 24_000, 6);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
