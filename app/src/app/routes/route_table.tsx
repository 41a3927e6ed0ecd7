import type { ReactNode } from 'react';
import { AnimatedSplash } from '../widgets/animated_splash';
import { ErrorPage } from '../../global/view/error_page';
import { lazyPage } from './lazy_page';
import { NamedPlaceholderPage } from './named_placeholder_page';

// Each page's code loads on its first showing (the splash and the error page are at hand).
const LandingPage = lazyPage(
  () => import('../../features/landing/view/landing_page'),
  'LandingPage',
  'splash',
);
const OnboardingPage = lazyPage(
  () => import('../../features/onboarding/view/onboarding_page'),
  'OnboardingPage',
  'splash',
);
const TermsConditionsPage = lazyPage(
  () => import('../../features/terms_conditions/view/terms_conditions_page'),
  'TermsConditionsPage',
  'splash',
);
const VersionCheckPage = lazyPage(
  () => import('../../features/version_check/view/version_check_page'),
  'VersionCheckPage',
  'splash',
);
const MenuPage = lazyPage(() => import('../../features/menu/view/menu_page'), 'MenuPage');
const DeleteAccountPage = lazyPage(
  () => import('../../features/menu/settings/delete/delete_account_page'),
  'DeleteAccountPage',
);
const ContactUsPage = lazyPage(
  () => import('../../features/contact_us/view/contact_us_page'),
  'ContactUsPage',
);
const SettingsPage = lazyPage(
  () => import('../../features/menu/settings/view/settings_page'),
  'SettingsPage',
);
const OfflineContentPage = lazyPage(
  () => import('../../features/offline_content/views/offline_content_page'),
  'OfflineContentPage',
);
const SiteHistoryPage = lazyPage(
  () => import('../../features/site_history/view/site_history_page'),
  'SiteHistoryPage',
);
const BookingPage = lazyPage(
  () => import('../../features/booking/view/booking_page'),
  'BookingPage',
);
const DealsPage = lazyPage(() => import('../../features/deals/view/deals_page'), 'DealsPage');
const SiteFeesPage = lazyPage(
  () => import('../../features/site_fees/view/site_fees_page'),
  'SiteFeesPage',
);
const AddSiteReviewRoutePage = lazyPage(
  () => import('../../features/site_reviews/view/add_site_review_page'),
  'AddSiteReviewRoutePage',
);
const SiteReviewsRoutePage = lazyPage(
  () => import('../../features/site_reviews/view/site_reviews_page'),
  'SiteReviewsRoutePage',
);

const photoRoutes = () => import('../../features/site_photos/view/photo_routes');
const PhotoGalleryRoute = lazyPage(photoRoutes, 'photoGalleryRoutePage');
const PhotosRoute = lazyPage(photoRoutes, 'photosRoutePage');
const EditPhotosRoute = lazyPage(photoRoutes, 'editPhotosRoutePage');
const photoGalleryRoutePage = (args: PageArgs) => <PhotoGalleryRoute {...args} />;
const photosRoutePage = (args: PageArgs) => <PhotosRoute {...args} />;
const editPhotosRoutePage = (args: PageArgs) => <EditPhotosRoute {...args} />;
const ExplorePage = lazyPage(
  () => import('../../features/explore/view/explore_page'),
  'ExplorePage',
);
const CommunityPage = lazyPage(
  () => import('../../features/community/view/community_page'),
  'CommunityPage',
);
const ForumsPage = lazyPage(() => import('../../features/forums/view/forums_page'), 'ForumsPage');
const CommentsPage = lazyPage(
  () => import('../../features/forums/comments/view/comments_page'),
  'CommentsPage',
);
const PostsPage = lazyPage(
  () => import('../../features/forums/posts/view/posts_page'),
  'PostsPage',
);
const plannerModule = () => import('../../features/trip_planner/view/trip_planner_page');
const TripPlannerPage = lazyPage(plannerModule, 'TripPlannerPage');
const InsertSectionManuallyPage = lazyPage(
  () => import('../../features/trip_planner/view/insert_section_manually_page'),
  'InsertSectionManuallyPage',
);
const TripListPage = lazyPage(
  () => import('../../features/trip_planner/view/trip_list_page'),
  'TripListPage',
);
const CreateTripPage = lazyPage(
  () => import('../../features/trip_planner/edit/create_trip_page'),
  'CreateTripPage',
);
const UpdateTripDetailsPage = lazyPage(
  () => import('../../features/trip_planner/edit/update_trip_details_page'),
  'UpdateTripDetailsPage',
);
const AddCustomPlaceRoutePage = lazyPage(
  () => import('../../features/add_custom_place/view/add_custom_place_page'),
  'AddCustomPlaceRoutePage',
);
const EditPlaceSegmentRoutePage = lazyPage(
  () => import('../../features/add_custom_place/view/edit_place_segment_page'),
  'EditPlaceSegmentRoutePage',
);
const TripDetailsPage = lazyPage(
  () => import('../../features/trip_planner/view/trip_details_page'),
  'TripDetailsPage',
);
const SiteDetailsPage = lazyPage(
  () => import('../../features/site_details/view/site_details_page'),
  'SiteDetailsPage',
);
const AddSitePage = lazyPage(
  () => import('../../features/add_site/view/add_site_page'),
  'AddSitePage',
);
const EditSiteRoutePage = lazyPage(
  () => import('../../features/add_site/view/edit_site_route'),
  'EditSiteRoutePage',
);
const ReportSitePage = lazyPage(
  () => import('../../features/site_details/view/report_site_page'),
  'ReportSitePage',
);

/** How a page enters and leaves: at once, sliding up from the bottom, or the platform's way. */
export type PageTransition = 'none' | 'slideUp' | 'default';

/** What a page is given: the location's path parameters and the extra it was opened with. */
export interface PageArgs {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly extra: unknown;
}

export interface RouteSpec {
  readonly name: string;
  /** The declared pattern, relative to the parent's for child routes. */
  readonly path: string;
  readonly page: (args: PageArgs) => ReactNode;
  readonly transition: PageTransition;
  readonly children?: readonly RouteSpec[];
}

/** A tab of the signed-in shell: its navigator, its first page and the pages above it. */
export interface BranchSpec {
  readonly navigatorKey: NavigatorKey;
  readonly route: RouteSpec;
}

/** Names one navigator (the app's, or a tab's). */
export class NavigatorKey {
  constructor(readonly debugLabel: string) {}
}

const placeholder = (name: string) => (): ReactNode => <NamedPlaceholderPage name={name} />;

const route = (
  name: string,
  path: string,
  transition: PageTransition,
  children?: readonly RouteSpec[],
  page: RouteSpec['page'] = placeholder(name),
): RouteSpec => ({ name, path, page, transition, ...(children ? { children } : {}) });

/** The ids of the two layout routes that carry no name of their own. */
export const appRouteId = 'app';
export const shellRouteId = 'shell';

export const rootNavigatorKey = new NavigatorKey('root');
export const exploreNavigatorKey = new NavigatorKey('explore');
export const planNavigatorKey = new NavigatorKey('plan');
export const bookingNavigatorKey = new NavigatorKey('booking');
export const dealsNavigatorKey = new NavigatorKey('deals');
export const menuNavigatorKey = new NavigatorKey('menu');

/** The pages above the shell, in table order. */
export const rootRoutes: readonly RouteSpec[] = [
  route('coldStart', '/', 'none', undefined, () => <AnimatedSplash />),
  route('error', '/error', 'none', undefined, () => <ErrorPage />),
  route('upgrade', '/upgrade', 'none', undefined, () => <VersionCheckPage />),
  route('landing', '/landing', 'none', undefined, () => <LandingPage />),
  route('onboarding', '/onboarding', 'none', undefined, () => <OnboardingPage />),
  route('termsAndConditions', '/terms-and-conditions', 'none', undefined, () => (
    <TermsConditionsPage />
  )),
  route('contactUs', '/contact-us', 'none', undefined, () => <ContactUsPage />),
  route('addSite', '/add/site', 'slideUp', undefined, () => <AddSitePage />),
  route('editSite', '/edit/site/:siteId', 'slideUp', undefined, ({ params, extra }) => (
    <EditSiteRoutePage siteId={params.siteId ?? ''} extra={extra} />
  )),
  route(
    'tripsAddCustomPlace',
    '/:tripId/add_custom_place',
    'slideUp',
    undefined,
    ({ params, extra }) => <AddCustomPlaceRoutePage tripId={params.tripId ?? ''} extra={extra} />,
  ),
  route(
    'tripsEditCustomPlace',
    '/edit/custom-place/:placeId',
    'slideUp',
    undefined,
    ({ params }) => <EditPlaceSegmentRoutePage placeId={params.placeId ?? ''} />,
  ),
];

/** The five tabs, in tab order. */
export const shellBranches: readonly BranchSpec[] = [
  {
    navigatorKey: exploreNavigatorKey,
    route: route(
      'explore',
      '/explore',
      'default',
      [
        route(
          'siteDetails',
          ':siteId/details',
          'default',
          [
            route(
              'siteReviews',
              'reviews',
              'default',
              [
                route('addSiteReview', 'add', 'default', undefined, ({ params, extra }) => (
                  <AddSiteReviewRoutePage siteId={params.siteId ?? ''} extra={extra} />
                )),
              ],
              ({ params, extra }) => (
                <SiteReviewsRoutePage siteId={params.siteId ?? ''} extra={extra} />
              ),
            ),
            route('siteFees', 'fees', 'default', undefined, ({ params }) => (
              <SiteFeesPage siteId={params.siteId ?? ''} />
            )),
            route('siteHistory', 'history', 'default', undefined, ({ params }) => (
              <SiteHistoryPage siteId={params.siteId ?? ''} />
            )),
            route('reportSite', 'report', 'default', undefined, ({ params, extra }) => (
              <ReportSitePage siteId={params.siteId ?? ''} isPermanentlyClosed={extra === true} />
            )),
          ],
          ({ params }) => <SiteDetailsPage key={params.siteId} siteId={params.siteId ?? ''} />,
        ),
        route(
          'sitePhotoGallery',
          ':siteId/photos',
          'default',
          [
            route('editSitePhotos', 'edit-photos', 'default', undefined, editPhotosRoutePage),
            route('siteImages', 'images', 'default', undefined, photosRoutePage),
          ],
          photoGalleryRoutePage,
        ),
      ],
      () => <ExplorePage />,
    ),
  },
  {
    navigatorKey: planNavigatorKey,
    route: route(
      'plan',
      '/plan',
      'default',
      [
        route('tripsList', 'trips', 'default', undefined, ({ extra }) => (
          <TripListPage extra={extra} />
        )),
        route('tripDetails', ':tripId/details', 'default', undefined, ({ params }) => (
          <TripDetailsPage key={params.tripId} tripId={params.tripId ?? ''} />
        )),
        route('tripsEditDetails', ':tripId/details/edit', 'slideUp', undefined, ({ params }) => (
          <UpdateTripDetailsPage key={params.tripId} tripId={params.tripId ?? ''} />
        )),
        route('createTrip', 'create', 'slideUp', undefined, () => <CreateTripPage />),
        route('insertSectionManually', 'insert-manually', 'slideUp', undefined, () => (
          <InsertSectionManuallyPage />
        )),
      ],
      () => <TripPlannerPage />,
    ),
  },
  {
    navigatorKey: bookingNavigatorKey,
    route: route('book', '/book', 'default', undefined, () => <BookingPage />),
  },
  {
    navigatorKey: dealsNavigatorKey,
    route: route('deals', '/deals', 'default', undefined, () => <DealsPage />),
  },
  {
    navigatorKey: menuNavigatorKey,
    route: route(
      'menu',
      '/menu',
      'default',
      [
        route(
          'settings',
          'settings',
          'default',
          [
            route('deleteAccount', 'delete-account', 'default', undefined, () => (
              <DeleteAccountPage />
            )),
          ],
          () => <SettingsPage />,
        ),
        route('offlineContent', 'offline-content', 'default', undefined, () => (
          <OfflineContentPage />
        )),
        route(
          'community',
          'community',
          'default',
          [
            route(
              'forums',
              'forums',
              'default',
              [
                route(
                  'posts',
                  'forums/:forumId/posts',
                  'default',
                  [
                    route('comments', ':postId/comments', 'default', undefined, ({ params }) => (
                      <CommentsPage key={params.postId} postId={params.postId ?? ''} />
                    )),
                  ],
                  ({ params }) => <PostsPage key={params.forumId} forumId={params.forumId ?? ''} />,
                ),
              ],
              ({ params }) => <ForumsPage tabIndex={Number(params.tabIndex ?? '0') || 0} />,
            ),
          ],
          () => <CommunityPage />,
        ),
      ],
      () => <MenuPage />,
    ),
  },
];

const join = (parent: string, path: string) =>
  path.startsWith('/') ? path : `${parent === '/' ? '' : parent}/${path}`;

/** Every route's full pattern by name ("siteDetails" → "/explore/:siteId/details"). */
export function fullPatterns(): ReadonlyMap<string, string> {
  const patterns = new Map<string, string>();
  const visit = (spec: RouteSpec, parent: string) => {
    const full = join(parent, spec.path);
    patterns.set(spec.name, full);
    for (const child of spec.children ?? []) visit(child, full);
  };
  for (const spec of rootRoutes) visit(spec, '/');
  for (const branch of shellBranches) visit(branch.route, '/');
  return patterns;
}

/** Every route's table entry by name. */
export function routeSpecs(): ReadonlyMap<string, RouteSpec> {
  const specs = new Map<string, RouteSpec>();
  const visit = (spec: RouteSpec) => {
    specs.set(spec.name, spec);
    for (const child of spec.children ?? []) visit(child);
  };
  for (const spec of rootRoutes) visit(spec);
  for (const branch of shellBranches) visit(branch.route);
  return specs;
}
