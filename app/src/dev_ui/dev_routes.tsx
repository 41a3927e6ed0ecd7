import { KimboraUiProvider } from '@kimbora/app_ui';
import type { ReactElement } from 'react';
import { appPlatform } from '../global/helpers/platform';

/** The path of the UI kit's development page (local flavour only). */
export const devUiPath = '/dev/ui';

/**
 * The development page for a path, or null for the app's own pages. The page module is
 * loaded only when asked for, so it stays out of the app's first load.
 */
export async function localDevPage(pathname: string): Promise<ReactElement | null> {
  if (pathname.replace(/\/+$/, '') !== devUiPath) return null;
  const { DevUiPage } = await import('./dev_ui_page');
  return (
    <KimboraUiProvider display={appPlatform().display}>
      <DevUiPage />
    </KimboraUiProvider>
  );
}
