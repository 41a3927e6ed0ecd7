import { KimboraUiProvider } from '@kimbora/app_ui';
import type { ReactElement } from 'react';
import { appPlatform } from '../global/helpers/platform';
import { AppLocalizationsScope } from '../l10n/app_localizations';

/** The path of the UI kit's development page (local flavour only). */
export const devUiPath = '/dev/ui';

/**
 * The development page for a path, or null for the app's own pages. The page module is
 * loaded only when asked for, so it stays out of the app's first load.
 */
export async function localDevPage(pathname: string): Promise<ReactElement | null> {
  const path = pathname.replace(/\/+$/, '');
  let page: ReactElement;
  if (path === '/dev/filters') {
    const { DevFiltersPage } = await import('./dev_filters_page');
    page = <DevFiltersPage />;
  } else if (path === devUiPath) {
    const { DevUiPage } = await import('./dev_ui_page');
    page = <DevUiPage />;
  } else {
    return null;
  }
  const display = appPlatform().display;
  return (
    <AppLocalizationsScope preferredLanguages={display.preferredLanguages()}>
      <KimboraUiProvider display={display}>{page}</KimboraUiProvider>
    </AppLocalizationsScope>
  );
}
