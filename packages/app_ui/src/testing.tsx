// Test support of the kit's component tests (not exported).
import { FakeDisplay } from '@kimbora/platform';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { KimboraUiProvider } from './kimbora_ui_provider';
import { UiOverlays, type RouteObserver } from './overlays/ui_overlays';
import { cssToArgb } from './theme/color';

/** Renders inside the kit's provider on a window of the given logical width. */
export function renderWithUi(
  ui: ReactElement,
  { width = 390, height = 844, observers = [] as RouteObserver[] } = {},
) {
  const display = new FakeDisplay(FakeDisplay.logical(width, height));
  const overlays = new UiOverlays(observers);
  const wrap = (view: ReactElement) => (
    <KimboraUiProvider display={display} overlays={overlays}>
      {view}
    </KimboraUiProvider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    rerender: (view: ReactElement) => result.rerender(wrap(view)),
    display,
    overlays,
  };
}

/** A computed CSS colour ("rgb(…)", "rgba(…)" or hex) as an ARGB number. */
export function computedArgb(css: string): number {
  const rgb = /^rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)(?:[,\s/]+([\d.]+))?\s*\)$/.exec(css.trim());
  if (!rgb) return cssToArgb(css);
  const [, r, g, b, a] = rgb;
  const alpha = a === undefined ? 255 : Math.round(Number(a) * 255);
  return ((alpha << 24) | (Number(r) << 16) | (Number(g) << 8) | Number(b)) >>> 0;
}
