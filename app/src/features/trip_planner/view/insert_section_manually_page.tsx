// "Insert manually" for a new section: the trip's sections with a chip in front of the first
// and after each one. The section itself is the planner's pending new segment.
import {
  AppPageView,
  ButtonType,
  cssColorWithOpacity,
  Icons,
  KimboraScaffold,
  PrimaryButton,
  ResponsiveLayoutBuilder,
  largePagePadding,
  mediumPagePadding,
  smallPagePadding,
  useBuildContext,
} from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { SegmentType } from '@kimbora/domain';
import { Box, IconButton, Typography } from '@mui/material';
import { Fragment, useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { InsertHereChip } from '../../../global/widgets/insert_here_chip';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { AddTripSegmentEvent } from '../bloc/trip_planner_event';
import { busyIcon, useOwnSave } from '../widgets/sheets/planner_sheet';
import { sectionInsertIndex } from '../widgets/sheets/section_positions';
import { openInsertSectionSheet } from '../widgets/sheets/section_sheets';
import { TripSectionSummaryCard } from '../widgets/sheets/trip_section_summary_card';
import { ScopedTripPlannerBloc } from './trip_planner_scope';

/** The list of sections with their insert chips, and "Back" / "Confirm" under it. */
export function InsertSectionManuallyBody({ onBack }: { readonly onBack: () => void }) {
  // The choice lives in this component until Confirm turns it into a list index and sends it to
  // the planner's state holder. The new segment itself is not passed along: the event carries only
  // the index.
  const bloc = useBloc(TripPlannerBloc);
  const router = useKimboraRouter();
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const segments = useBlocSelector(bloc, (state) => state.tripSegments);
  const trip = useBlocSelector(bloc, (state) => state.selectedTrip);
  // True for a save started anywhere on this state holder, not just here, so Confirm is also
  // blocked while another part of the planner is saving.
  const busy = useBlocSelector(bloc, (state) => state.submitButtonState.kind === 'loading');
  // A chip position, not an index into the segments. Position 0 is a valid choice, which is why
  // the checks compare with null instead of testing for truthiness.
  const [selected, setSelected] = useState<number | null>(null);
  // back to the trip details, which show the new section
  const save = useOwnSave(
    bloc,
    (state) => state.submitButtonState,
    () => void router.pop(),
  );
  // Each header gets a card and a chip below it, so n headers give n + 1 chips, numbered 0 to n.
  // Without a selected trip the cards and their chips are left out and chip 0 is the only choice.
  const headers = segments.filter((segment) => segment.segmentType === SegmentType.header);
  // Pressing the chosen chip again sets the choice back to null, which takes the press handler
  // away from Confirm; pressing another chip moves the choice, so at most one is selected.
  const chip = (position: number) => (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <InsertHereChip
        label="Insert section here"
        position={position}
        selected={selected === position}
        onPressed={() => setSelected(selected === position ? null : position)}
      />
    </Box>
  );
  // The position is converted on press, against the segments of the current render, so the index
  // fits the list as it stands then. For a list coded HSPHS, position 1 becomes index 3, the place
  // of the second header, and position 2 becomes 5, the end of the list.
  const confirm = () => {
    if (selected === null) return;
    const index = sectionInsertIndex(segments, selected);
    save.send(() => bloc.add(new AddTripSegmentEvent(index)));
  };
  // Joins the shared saving state with this page's own send, so that either one shows the busy
  // icon and removes the press handler; a second press cannot add the section twice in the
  // meantime.
  const sending = busy || save.sending;
  return (
    <AppPageView
      body={
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ResponsiveLayoutBuilder
            small={smallPagePadding}
            medium={mediumPagePadding}
            large={largePagePadding}
            child={
              <Box
                data-testid="insert_section_manually_body"
                sx={{
                  width: '100%',
                  maxWidth: 1200,
                  mx: 'auto',
                  boxSizing: 'border-box',
                  p: 2,
                  backgroundColor: s.onPrimary,
                  borderRadius: context.isScreenSmall ? 0 : '16px',
                  overflowY: 'scroll',
                  flex: 1,
                  minHeight: 0,
                }}
              >
                <Typography variant="titleLarge" component="h2">
                  Select where to insert this section
                </Typography>
                <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant, mt: 1, mb: 4.5 }}>
                  Use the insert s to add the new section to your trip.
                </Typography>
                {chip(0)}
                <Box sx={{ height: 8 }} />
                {trip
                  ? headers.map((header, k) => (
                      <Fragment key={header.id ?? k}>
                        <TripSectionSummaryCard segments={segments} trip={trip} header={header} />
                        <Box sx={{ height: 12 }} />
                        {chip(k + 1)}
                        <Box sx={{ height: 12 }} />
                      </Fragment>
                    ))
                  : null}
              </Box>
            }
          />
        </Box>
      }
      footer={
        <Box
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            justifyContent: 'space-between',
            px: 3,
            pt: 2,
            pb: 'max(24px, calc(env(safe-area-inset-bottom) + 16px))',
            backgroundColor: s.surfaceContainerLowest,
            boxShadow: `0 -2px 4px ${cssColorWithOpacity(s.outline, 16)}`,
          }}
        >
          <PrimaryButton label="Back" type={ButtonType.text} onPressed={onBack} />
          <PrimaryButton
            label="Confirm"
            {...(sending ? { leadingIcon: busyIcon } : {})}
            {...(selected !== null && !sending ? { onPressed: confirm } : {})}
          />
        </Box>
      }
    />
  );
}

/**
 * Both ways back, the app bar arrow and the "Back" button under the list, share one handler, so
 * they end on the same sheet. It is separate from the page component because its useBloc call
 * needs the scope that the page puts around it.
 */
function InsertSectionManuallyView() {
  const bloc = useBloc(TripPlannerBloc);
  const router = useKimboraRouter();
  const context = useBuildContext();
  // back to the insert-section sheet, over the trip details
  const back = () => {
    // The page is popped before the sheet opens, so that the sheet lies over the trip details and
    // not over this page. Neither call is awaited.
    void router.pop();
    void openInsertSectionSheet(context, bloc);
  };
  return (
    <KimboraScaffold
      title="Insert manually"
      showDivider
      leading={
        <IconButton aria-label="Go back" onClick={back} edge="start">
          <Icons.arrow_back />
        </IconButton>
      }
      body={<InsertSectionManuallyBody onBack={back} />}
    />
  );
}

/** The page on "insertSectionManually", over the planner's state holder. */
export function InsertSectionManuallyPage() {
  // The scope has to be outside the view: the view and the body below it both look the planner's
  // state holder up from their surroundings while rendering.
  return (
    <ScopedTripPlannerBloc>
      <InsertSectionManuallyView />
    </ScopedTripPlannerBloc>
  );
}
