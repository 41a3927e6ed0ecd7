import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import splashBack from '../../assets/illustrations/splash_back.svg';
import splashFront from '../../assets/illustrations/splash_front.svg';
import splashMiddle from '../../assets/illustrations/splash_middle.svg';

const layerHeight = 291.48;
const middleWidth = 1164.300891262136;
const frontWidth = 1164.30210407767;

/** Where each moving layer was last; a new splash continues from there. */
export const splashFractions = { middle: 0, front: 0 };

/** The leftward shift of a strip at a fraction of its cycle (never negative). */
export function stripShift(fraction: number, width: number): number {
  const shift = (fraction * width) % width;
  return shift < 0 ? shift + width : shift;
}

/** The part of the Web Animations interface that the strips use. */
export interface StripAnimation {
  currentTime: CSSNumberish | null;
  cancel(): void;
}

/** Starts a strip's endless animation; `null` where the platform has none (the strip stands). */
export type AnimateStrip = (
  element: HTMLElement,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
) => StripAnimation | null;

const animateElement: AnimateStrip = (element, keyframes, options) =>
  typeof element.animate === 'function' ? element.animate(keyframes, options) : null;

export interface InfiniteHorizontalScrollingSvgProps {
  /** Milliseconds for the picture to move by its own width. */
  readonly duration: number;
  readonly startFraction: number;
  readonly picture: ReactNode;
  readonly width: number;
  /** Told where the strip stands when it goes away, so that the next one continues there. */
  readonly onFraction: (fraction: number) => void;
  /** Tests give their own animations; the document's otherwise. */
  readonly animate?: AnimateStrip;
}

/**
 * A picture sliding left without end: a row of four copies moved by the cycle's shift. The
 * movement is an animation of the row's transform, which the compositor runs without a frame
 * of the page's own.
 */
export function InfiniteHorizontalScrollingSvg({
  duration,
  startFraction,
  picture,
  width,
  onFraction,
  animate = animateElement,
}: InfiniteHorizontalScrollingSvgProps) {
  const row = useRef<HTMLDivElement>(null);
  const settings = useRef({ duration, startFraction, width, onFraction, animate });
  useEffect(() => {
    const { duration, startFraction, width, onFraction, animate } = settings.current;
    const element = row.current;
    if (!element) return;
    // one copy starts to the left, so windows wider than the picture stay covered
    const at = (fraction: number) => `translateX(${-stripShift(fraction, width) - width}px)`;
    element.style.transform = at(startFraction);
    const cycle = [{ transform: at(0) }, { transform: `translateX(${-2 * width}px)` }];
    const animation = animate(element, cycle, { duration, iterations: Infinity, easing: 'linear' });
    if (!animation) return;
    animation.currentTime = (stripShift(startFraction, width) / width) * duration;
    return () => {
      onFraction((Number(animation.currentTime ?? 0) / duration) % 1);
      animation.cancel();
    };
  }, []);
  return (
    <Box
      ref={row}
      data-testid="splash_strip"
      sx={{
        display: 'flex',
        width: width * 4,
        height: '100%',
        alignItems: 'flex-end',
        willChange: 'transform',
      }}
    >
      {[0, 1, 2, 3].map((copy) => (
        <Box key={copy} sx={{ width, flexShrink: 0, lineHeight: 0 }}>
          {picture}
        </Box>
      ))}
    </Box>
  );
}

const picture = (src: string, width: number) => (
  <img src={src} alt="" width={width} height={layerHeight} style={{ display: 'block' }} />
);

const layer = {
  position: 'absolute',
  left: '50%',
  bottom: 0,
  height: '100%',
  transform: 'translateX(-50%)',
  display: 'flex',
  alignItems: 'flex-end',
} as const;

/** The moving landscape shown while the start-up data loads. */
export function AnimatedSplash() {
  const theme = useTheme();
  return (
    <Box
      data-testid="landingPage_background"
      data-hero="splash"
      role="img"
      aria-label="Loading"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: theme.customColors?.splashBackground,
      }}
    >
      <Box sx={layer}>{picture(splashBack, middleWidth)}</Box>
      <Box sx={{ ...layer, width: middleWidth }}>
        <InfiniteHorizontalScrollingSvg
          duration={24_000}
          startFraction={splashFractions.middle}
          width={middleWidth}
          picture={picture(splashMiddle, middleWidth)}
          onFraction={(fraction) => (splashFractions.middle = fraction)}
        />
      </Box>
      <Box sx={{ ...layer, width: frontWidth }}>
        <InfiniteHorizontalScrollingSvg
          duration={12_000}
          startFraction={splashFractions.front}
          width={frontWidth}
          picture={picture(splashFront, frontWidth)}
          onFraction={(fraction) => (splashFractions.front = fraction)}
        />
      </Box>
    </Box>
  );
}
