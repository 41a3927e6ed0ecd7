import { AppPageRoute, Icons, KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Divider, IconButton, Tab, Tabs } from '@mui/material';
import { useEffect, useState } from 'react';
import { UiState } from '../../../global/blocs/ui_state';
import { PlatformHelper } from '../../../global/helpers/platform';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { PrepareForReorderTripSegmentEvent } from '../bloc/trip_planner_event';
import { showCancelReorderTripDialog } from './cancel_reorder_trip_dialog';
import { ReorderTripBody, reorderTabs } from './reorder_trip_body';

/**
 * The reorder screen, a page above the router over the trip details page's state holder.
 * Moves only build a pending order in the state holder until Save; the pending order is
 * dropped when the screen opens and whenever it closes unsaved, by any way (the system back
 * included), so every opening starts from the saved order.
 */
export const ReorderTripPage = {
  routeName: 'reorderTripPage',
  route(bloc: TripPlannerBloc): AppPageRoute<void> {
    return new AppPageRoute<void>(
      () => (
        <BlocProvider value={bloc}>
          <ReorderTripView />
        </BlocProvider>
      ),
      { name: ReorderTripPage.routeName },
    );
  },
};

export function ReorderTripView() {
  const context = useBuildContext();
  const bloc = useBloc(TripPlannerBloc);
  const [tabIndex, setTabIndex] = useState(0);
  const hasPending = useBlocSelector(
    TripPlannerBloc,
    (state) => (state.updatedSegmentOrder?.length ?? 0) > 0,
  );
  const loggedOut = useBlocSelector(
    TripPlannerBloc,
    (state) => state.submitButtonState.kind === UiState.LoggedOut.kind,
  );

  useEffect(() => {
    bloc.add(new PrepareForReorderTripSegmentEvent(null));
    return () => bloc.add(new PrepareForReorderTripSegmentEvent(null));
  }, [bloc]);

  // a refused sign-in is handled by the page below, which leaves for the landing page
  useEffect(() => {
    if (loggedOut) context.pop();
  }, [loggedOut, context]);

  const discard = () => bloc.add(new PrepareForReorderTripSegmentEvent(null));

  const close = () => {
    if (!hasPending) {
      context.pop();
      return;
    }
    showCancelReorderTripDialog(context, () => {
      discard();
      context.pop();
    });
  };

  const handleTabChange = (tapped: number) => {
    if (tapped === tabIndex) return;
    if (!hasPending) {
      setTabIndex(tapped);
      return;
    }
    showCancelReorderTripDialog(context, () => {
      discard();
      setTabIndex(tapped);
    });
  };

  const s = context.theme.colorScheme;
  return (
    <KimboraScaffold
      title="Reorder trip"
      leading={
        <IconButton aria-label="Back" edge="start" onClick={close}>
          {PlatformHelper.isAndroid ? <Icons.arrow_back /> : <Icons.arrow_back_ios_new />}
        </IconButton>
      }
      bottom={
        <Box sx={{ height: 49, backgroundColor: s.surface }}>
          <Divider />
          <Tabs
            value={tabIndex}
            onChange={(_event, tapped: number) => handleTabChange(tapped)}
            variant="fullWidth"
            aria-label="Reorder trip"
            sx={{ minHeight: 48, height: 48 }}
          >
            {reorderTabs.map((label, index) => (
              <Tab
                key={label}
                label={label}
                id={`reorder-tab-${index}`}
                aria-controls={`reorder-tabpanel-${index}`}
                sx={{ minHeight: 48, textTransform: 'none' }}
              />
            ))}
          </Tabs>
        </Box>
      }
      body={<ReorderTripBody tabIndex={tabIndex} onCancel={close} />}
    />
  );
}
