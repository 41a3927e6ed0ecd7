import type { Display } from '@kimbora/platform';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { logicalWidth, widthClassOf, type WidthClass } from './breakpoints';

export const DisplayContext = createContext<Display | null>(null);

/** The window the views lay out in (given to `KimboraUiProvider`). */
export function useDisplay(): Display {
  const display = useContext(DisplayContext);
  if (!display) throw new Error('A view of the UI kit is used outside KimboraUiProvider');
  return display;
}

/**
 * `display`'s metrics subscription, kept across renders: a new one on each render would take
 * the window's listeners off and put them back every time a view renders.
 */
function useMetricsSubscription(display: Display) {
  return useCallback((onChange: () => void) => display.onMetricsChange(onChange), [display]);
}

/** The window's logical width, re-rendering when it changes. */
export function useWindowWidth(): number {
  const display = useDisplay();
  return useSyncExternalStore(useMetricsSubscription(display), () =>
    logicalWidth(display.metrics()),
  );
}

/** The width class of the window, re-rendering when it changes. */
export function useWidthClass(): WidthClass {
  return widthClassOf(useWindowWidth());
}

/** Whether the on-screen keyboard covers part of the window, re-rendering when it changes. */
export function useKeyboardVisible(): boolean {
  const display = useDisplay();
  return useSyncExternalStore(
    useMetricsSubscription(display),
    () => (display.metrics().keyboardInset ?? 0) > 0,
  );
}

/** Logical pixels of the window's height the on-screen keyboard covers, re-rendering when it changes. */
export function useKeyboardInset(): number {
  const display = useDisplay();
  return useSyncExternalStore(
    useMetricsSubscription(display),
    () => (display.metrics().keyboardInset ?? 0) / display.metrics().pixelRatio,
  );
}

/** Logical pixels of the window edges the system covers (status bar, navigation bar). */
export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The window's logical height, re-rendering when it changes. */
export function useWindowHeight(): number {
  const display = useDisplay();
  return useSyncExternalStore(
    useMetricsSubscription(display),
    () => display.metrics().physicalHeight / display.metrics().pixelRatio,
  );
}

/** The system insets in logical pixels, re-rendering when they change. */
export function useSafeAreaInsets(): SafeAreaInsets {
  const display = useDisplay();
  const key = useSyncExternalStore(useMetricsSubscription(display), () => {
    const { insets, pixelRatio } = display.metrics();
    return [insets.top, insets.bottom, insets.left, insets.right]
      .map((inset) => inset / pixelRatio)
      .join(' ');
  });
  const [top = 0, bottom = 0, left = 0, right = 0] = key.split(' ').map(Number);
  return { top, bottom, left, right };
}
