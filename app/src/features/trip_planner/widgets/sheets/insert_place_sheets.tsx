// Copying a place within its trip: where the copy goes (smart, by hand, start, end or below the
// progress bar), the arrival date of a smart insert, and the same date sheet that gives an
// existing place its arrival date. The copy itself is the planner's pending new segment.
import { AppPageRoute, type BuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { TripSegment } from '@kimbora/domain';
import { Box } from '@mui/material';
import { useContext } from 'react';
import { RouterContext } from '../../../../app/routes/router_context';
import type { KimboraRouter } from '../../../../app/routes/routes';
import { ArrivalDateView } from '../../../../global/widgets/add_site_to_trip_views';
import { InsertSiteChoices } from '../../../../global/widgets/insert_site_choices';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import {
  AddPlaceInsertIndexEvent,
  AddTripSegmentEvent,
  UpdateTripSegmentEvent,
} from '../../bloc/trip_planner_event';
import { InsertPlaceManuallyPage } from '../../view/insert_place_manually_page';
import { openSegmentOptionsSheet } from '../trip_details/trip_details_openers';
import type { TripSegmentsOptionsActions } from '../trip_details/trip_segments_options_sheet';
import { openPlannerSheet, useOwnSave } from './planner_sheet';

type Router = Pick<KimboraRouter, 'pushNamed' | 'pushNamedForResult'>;

const copyFailed = 'The copy could not be added. Please try again in a moment.';

/** "Insert site": where the copy of a place goes. */
export function InsertPlaceInTripSheet({
  onClose,
  onSmartInsert,
  onInsertManually,
  onBack,
}: {
  readonly onClose: () => void;
  /** Opens the arrival-date sheet (this sheet has closed). */
  readonly onSmartInsert: () => void;
  /** Opens the manual page (this sheet has closed). */
  readonly onInsertManually: () => void;
  /** Reopens the place's options (this sheet has closed), given the app's router. */
  readonly onBack: (router: Router) => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  // the app's router, to reopen the place's options (none in a view drawn on its own)
  const router = useContext(RouterContext);
  const segments = useBlocSelector(bloc, (state) => state.tripSegments);
  const status = useBlocSelector(bloc, (state) => state.submitButtonState);
  const save = useOwnSave(bloc, (state) => state.submitButtonState, onClose);
  const busy = status.kind === 'loading' || save.sending;
  return (
    <Box data-testid="insert_place_in_trip_sheet">
      <InsertSiteChoices
        segments={segments}
        onRetry={null}
        busy={busy}
        addFailed={save.failed}
        stepPercent={50}
        failedText={copyFailed}
        onInsert={(index) => save.send(() => bloc.add(new AddTripSegmentEvent(index)))}
        onSmartInsert={() => {
          onClose();
          onSmartInsert();
        }}
        onInsertManually={() => {
          onClose();
          onInsertManually();
        }}
        onBack={() => {
          onClose();
          if (router) onBack(router);
        }}
        onClose={onClose}
      />
    </Box>
  );
}

/**
 * "Add arrival date": in insert mode the smart insert of the pending copy (with the date, or
 * without one); in edit mode the arrival date of the place `segment`.
 */
export function TripSegmentAddArrivalDateSheet({
  segment,
  isEdit,
  onClose,
  onBack,
}: {
  readonly segment: TripSegment;
  readonly isEdit: boolean;
  readonly onClose: () => void;
  /** Reopens the insert choices (insert mode; this sheet has closed). */
  readonly onBack?: () => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const status = useBlocSelector(bloc, (state) => state.submitButtonState);
  const save = useOwnSave(bloc, (state) => state.submitButtonState, onClose);
  const busy = status.kind === 'loading' || save.sending;
  return (
    <Box data-testid="trip_segment_add_arrival_date_sheet">
      <ArrivalDateView
        edit={isEdit}
        busy={busy}
        failed={save.failed}
        failedText={
          isEdit ? 'The date could not be saved. Please try again in a moment.' : copyFailed
        }
        onDone={(date) =>
          save.send(() =>
            bloc.add(
              isEdit
                ? new UpdateTripSegmentEvent(
                    date ? segment.copyWith({ arrivalDate: date }) : segment,
                    false,
                  )
                : new AddTripSegmentEvent(null, date),
            ),
          )
        }
        onBack={() => {
          onClose();
          onBack?.();
        }}
        onClose={onClose}
      />
    </Box>
  );
}

/** The manual insert page of a copy, pushed above the router; "back" from its own controls. */
export function insertPlaceManuallyRoute(bloc: TripPlannerBloc): AppPageRoute<'back'> {
  return new AppPageRoute<'back'>(() => <InsertPlaceManuallyPage bloc={bloc} />, {
    name: 'insert_place_manually_page',
  });
}

/** Opens "Insert site" for the copy of `segment` (the copy is already pending). */
export function openInsertPlaceInTripSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
  actions: Partial<TripSegmentsOptionsActions> = {},
): Promise<unknown> {
  const reopen = () => void openInsertPlaceInTripSheet(context, bloc, segment, actions);
  return openPlannerSheet(
    context,
    bloc,
    (close) => (
      <InsertPlaceInTripSheet
        onClose={close}
        onSmartInsert={() => {
          // the smart insert decides alone: a position left on the manual page goes
          bloc.add(new AddPlaceInsertIndexEvent(null));
          void openArrivalDateSheet(context, bloc, segment, { onBack: reopen });
        }}
        onInsertManually={() => {
          // the page starts with nothing chosen, and so does the state holder
          bloc.add(new AddPlaceInsertIndexEvent(null));
          void context.push(insertPlaceManuallyRoute(bloc)).then((result) => {
            if (result === 'back') reopen();
          });
        }}
        onBack={(router) => openSegmentOptionsSheet(context, bloc, segment, router, actions)}
      />
    ),
    { label: 'Insert site', maxHeight: 648 },
  );
}

/** Opens "Add arrival date": the smart insert of the pending copy, or (`onBack` absent) the edit of `segment`'s date. */
export function openArrivalDateSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
  { onBack }: { onBack?: () => void } = {},
): Promise<unknown> {
  const isEdit = onBack === undefined;
  return openPlannerSheet(
    context,
    bloc,
    (close) => (
      <TripSegmentAddArrivalDateSheet
        segment={segment}
        isEdit={isEdit}
        onClose={close}
        {...(onBack ? { onBack } : {})}
      />
    ),
    { label: 'Add arrival date', maxHeight: isEdit ? 270 : 390 },
  );
}
