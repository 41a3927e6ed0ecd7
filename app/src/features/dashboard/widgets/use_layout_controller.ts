import { useEffect, useRef, useState } from 'react';
import { forwardDurationMs, reverseDurationMs, type AnimationValue } from './layout_animation';

/**
 * The layout controller: 0 shows the bottom bar, 1 the rail. The first layout takes its value
 * at once; later changes of the width class run forward (1 s) or in reverse (1.25 s).
 */
export function useLayoutController(showRail: boolean): AnimationValue {
  const [state, setState] = useState<AnimationValue>(() => ({
    value: showRail ? 1 : 0,
    direction: 'forward',
  }));
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    const target = showRail ? 1 : 0;
    const from = latest.current.value;
    if (from === target) return;
    const direction = showRail ? 'forward' : 'reverse';
    const duration = showRail ? forwardDurationMs : reverseDurationMs;
    // a run picks up from where the value is now
    const remaining = Math.abs(target - from) * duration;
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const progress = remaining === 0 ? 1 : Math.min(1, (now - start) / remaining);
      const value = from + (target - from) * progress;
      setState({ value, direction: progress >= 1 ? 'forward' : direction });
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [showRail]);
  return state;
}
