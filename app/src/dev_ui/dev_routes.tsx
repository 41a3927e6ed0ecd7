import { lazy, Suspense } from 'react';
import type { RouteSpec } from '../app/routes/route_table';

/** The path of the UI kit's development page (local flavour only). */
export const devUiPath = '/dev/ui';

// Loaded only when asked for, so it stays out of the app's first load.
const DevUiPage = lazy(() => import('./dev_ui_page').then((m) => ({ default: m.DevUiPage })));
const DevFiltersPage = lazy(() =>
  import('./dev_filters_page').then((m) => ({ default: m.DevFiltersPage })),
);

const DevVideoPage = lazy(() =>
  import('./dev_video_page').then((m) => ({ default: m.DevVideoPage })),
);

/** The local flavour's development pages, open without sign-in. */
export const devRoutes: readonly RouteSpec[] = [
  {
    name: 'devUi',
    path: devUiPath,
    transition: 'none',
    page: () => (
      <Suspense fallback={null}>
        <DevUiPage />
      </Suspense>
    ),
  },
  {
    name: 'devFilters',
    path: '/dev/filters',
    transition: 'none',
    page: () => (
      <Suspense fallback={null}>
        <DevFiltersPage />
      </Suspense>
    ),
  },
  {
    name: 'devVideo',
    path: '/dev/video',
    transition: 'none',
    page: () => (
      <Suspense fallback={null}>
        <DevVideoPage />
      </Suspense>
    ),
  },
];
