import type { Display } from '@kimbora/platform';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { logicalWidth, widthClassOf, type WidthClass } from './breakpoints';

export const DisplayContext = createContext<Display | null>(null);

/** The window the views lay out in (given to `KimboraUiProvider`). */
export function useDisplay(): Display {
  const display = useContext(DisplayContext);
  if (!display) throw new Error('A view of the UI kit is used outside KimboraUiProvider');
  return display;
}

/** The window's logical width, re-rendering when it changes. */
export function useWindowWidth(): number {
  const display = useDisplay();
  return useSyncExternalStore(
    (onChange) => display.onMetricsChange(onChange),
    () => logicalWidth(display.metrics()),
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
    (onChange) => display.onMetricsChange(onChange),
    () => (display.metrics().keyboardInset ?? 0) > 0,
  );
}
