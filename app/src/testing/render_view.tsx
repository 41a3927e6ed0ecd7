// Test support: renders an app view inside the kit's provider and the app's texts.
import { KimboraUiProvider, UiOverlays } from '@kimbora/app_ui';
import { FakeDisplay } from '@kimbora/platform';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppLocalizationsScope } from '../l10n/app_localizations';

export function renderView(
  ui: ReactElement,
  {
    width = 390,
    height = 844,
    outer = (view: ReactElement) => view,
  }: {
    width?: number;
    height?: number;
    /** What the app puts above the kit's provider (scopes that sheets and dialogs read). */
    outer?: (view: ReactElement) => ReactElement;
  } = {},
) {
  const display = new FakeDisplay(FakeDisplay.logical(width, height));
  const overlays = new UiOverlays();
  const wrap = (view: ReactElement) => (
    // the texts scope lies above the kit's provider, so that sheets and dialogs reach it too
    <AppLocalizationsScope preferredLanguages={['en-AU']}>
      {outer(
        <KimboraUiProvider display={display} overlays={overlays}>
          {view}
        </KimboraUiProvider>,
      )}
    </AppLocalizationsScope>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    rerender: (view: ReactElement) => result.rerender(wrap(view)),
    overlays,
    display,
  };
}
