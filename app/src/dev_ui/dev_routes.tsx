import { lazyPage } from '../app/routes/lazy_page';
import type { RouteSpec } from '../app/routes/route_table';

/** The path of the UI kit's development page (local flavour only). */
export const devUiPath = '/dev/ui';

// Loaded only when asked for, so it stays out of the app's first load.
const DevUiPage = lazyPage(() => import('./dev_ui_page'), 'DevUiPage');
const DevVideoPage = lazyPage(() => import('./dev_video_page'), 'DevVideoPage');
const DevReorderPage = lazyPage(() => import('./dev_reorder_page'), 'DevReorderPage');

/** The local flavour's development pages, open without sign-in. */
export const devRoutes: readonly RouteSpec[] = [
  { name: 'devUi', path: devUiPath, transition: 'none', page: () => <DevUiPage /> },
  { name: 'devVideo', path: '/dev/video', transition: 'none', page: () => <DevVideoPage /> },
  { name: 'devReorder', path: '/dev/reorder', transition: 'none', page: () => <DevReorderPage /> },
];
