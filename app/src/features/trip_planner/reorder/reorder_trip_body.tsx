import {
  AppPageView,
  ButtonType,
  Icons,
  PrimaryButton,
  ResponsiveLayoutBuilder,
  mediumPagePadding,
  smallPagePadding,
  useBuildContext,
  type LayoutBuilder,
} from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { SegmentType } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { RowScroller } from '../../../global/widgets/reorderable_list';
import { UiState } from '../../../global/blocs/ui_state';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { ReorderTripSegmentEvent } from '../bloc/trip_planner_event';
import { TripDetailsSegmentList } from '../widgets/trip_details/trip_details_segment_list';
import { ReorderSectionsList } from './reorder_sections_list';

/** The tabs of the reorder screen, by index. */
export const reorderTabs = ['Reorder places', 'Reorder sections'] as const;

// on large screens only the top is padded: the footer stays at the window's foot
const largeReorderPadding: LayoutBuilder = (_context, child) => (
  <Box data-padding="large" sx={{ pt: '16px' }}>
    {child}
  </Box>
);

/**
 * The page under the tab bar: the shown tab's page over the Save/Cancel footer. Only the tab
 * bar changes the tab (no swiping), and a tab that is not shown is not kept, so returning to it
 * builds it again from the saved order.
 */
export function ReorderTripBody({
  tabIndex,
  onCancel,
}: {
  readonly tabIndex: number;
  /** The footer's Cancel: the same as the app bar's back. */
  readonly onCancel: () => void;
}) {
  return (
    <Box
      role="tabpanel"
      id={`reorder-tabpanel-${tabIndex}`}
      aria-labelledby={`reorder-tab-${tabIndex}`}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        '& > [data-padding]': { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
      }}
    >
      <ResponsiveLayoutBuilder
        small={smallPagePadding}
        medium={mediumPagePadding}
        large={largeReorderPadding}
        child={
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <AppPageView
              body={tabIndex === 0 ? <ReorderPlacesTab /> : <ReorderSectionsTab />}
              footer={<ReorderTripFooter tabIndex={tabIndex} onCancel={onCancel} />}
            />
          </Box>
        }
      />
    </Box>
  );
}

/** The tab's scrolling page: at most 1200 wide, rounded on top except on phones. */
function ReorderTabPage({
  children,
  scrollRef,
}: {
  readonly children: ReactNode;
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  return (
    <Box
      ref={scrollRef}
      data-testid="reorder_tab_page"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        overscrollBehaviorY: 'contain',
        width: '100%',
        maxWidth: 1200,
        mx: 'auto',
        boxSizing: 'border-box',
        backgroundColor: s.onPrimary,
        borderRadius: context.isScreenSmall ? 0 : '16px 16px 0 0',
        px: 2,
      }}
    >
      {children}
    </Box>
  );
}

function TabIntro({ heading, text }: { readonly heading: string; readonly text: string }) {
  const s = useBuildContext().theme.colorScheme;
  return (
    <>
      <Box sx={{ height: 16 }} />
      <Typography variant="titleLarge" component="h2" sx={{ color: s.onSurface }}>
        {heading}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant, whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
      <Box sx={{ height: 8 }} />
    </>
  );
}

export function ReorderPlacesTab() {
  const trip = useBlocSelector(TripPlannerBloc, (state) => state.selectedTrip);
  const segments = useBlocSelector(TripPlannerBloc, (state) => state.tripSegments);
  const tripRoute = useBlocSelector(TripPlannerBloc, (state) => state.tripRoute);
  // the page's scroll view: the list draws only the rows in view of it
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<RowScroller | null>(null);
  const scrollController = useMemo(() => ({ scrollRef, scroller, pinnedHeight: 0 }), []);
  return (
    <ReorderTabPage scrollRef={scrollRef}>
      <TabIntro
        heading="Reorder places"
        text="Hold and drag any site, place, or note up or down to reorder your trip."
      />
      {trip && (
        <Box sx={{ mx: -2 }}>
          <TripDetailsSegmentList
            trip={trip}
            tripRoute={tripRoute}
            segments={segments}
            isReorder
            scrollController={scrollController}
          />
        </Box>
      )}
      <Box sx={{ height: 40 }} />
    </ReorderTabPage>
  );
}

export function ReorderSectionsTab() {
  const trip = useBlocSelector(TripPlannerBloc, (state) => state.selectedTrip);
  const segments = useBlocSelector(TripPlannerBloc, (state) => state.tripSegments);
  return (
    <ReorderTabPage>
      <TabIntro
        heading="Reorder sections"
        text={
          'Hold and drag a section up or down to reorder your trip.\n\n' +
          'All sites, places, and notes contained within each section will be moved.'
        }
      />
      {trip && <ReorderSectionsList trip={trip} segments={segments} />}
      <Box sx={{ height: 40 }} />
    </ReorderTabPage>
  );
}

/**
 * Cancel (always enabled) and Save, enabled while an order is pending and no save runs. Save
 * tells the state holder what was moved by the tab it is under.
 */
export function ReorderTripFooter({
  tabIndex,
  onCancel,
}: {
  readonly tabIndex: number;
  readonly onCancel: () => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const s = useBuildContext().theme.colorScheme;
  const pending = useBlocSelector(TripPlannerBloc, (state) => state.updatedSegmentOrder);
  const saving = useBlocSelector(
    TripPlannerBloc,
    (state) => state.submitButtonState.kind === UiState.Loading.kind,
  );
  const order = !saving && pending !== null && pending.length > 0 ? pending : null;
  return (
    <Box
      data-testid="reorder_trip_footer"
      sx={{
        width: '100%',
        maxWidth: 1200,
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        backgroundColor: s.surfaceContainerLowest,
        borderTop: `1px solid ${s.outlineVariant}`,
        px: 3,
        pt: 2,
        pb: 'max(16px, calc(env(safe-area-inset-bottom) + 8px))',
      }}
    >
      <PrimaryButton
        label="Cancel"
        type={ButtonType.text}
        testKey="reorder_trip_cancel"
        onPressed={onCancel}
      />
      <PrimaryButton
        label="Save"
        testKey="reorder_trip_save"
        {...(saving ? { leadingIcon: <Icons.keyboard_control aria-label="Saving" /> } : {})}
        {...(order
          ? {
              onPressed: () =>
                bloc.add(
                  new ReorderTripSegmentEvent(
                    order,
                    tabIndex !== 0 ? SegmentType.header : SegmentType.place,
                  ),
                ),
            }
          : {})}
      />
    </Box>
  );
}
