import { Icons, showConfirmationDialog, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import type { Trip } from '@kimbora/domain';
import type { KimboraRouter } from '../../../app/routes/routes';
import { BlocProvider, useBloc } from '@kimbora/bloc/react';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { InitTripDetailsEvent } from '../bloc/trip_planner_event';
import { UpdateTripDetailsPageSubRoute } from '../view/trip_planner_routes';
import { openShareTripSheet } from '../edit/share_trip_sheet';
import { openDuplicateTripSheet } from './sheets/duplicate_trip_sheet';
import { ChoicesSheetBody, tripSheetMaxWidth, type SheetChoice } from './sheets/planner_sheet';

// also read from here by the details page's openers
export { tripSheetMaxWidth };

export const archiveTripTexts = {
  title: 'Archive this trip?',
  description: [
    'Archived trips are saved on your account but cannot be viewed in online or offline mode.',
    'By archiving this trip you will remove any offline copy of this trip.',
    'You can restore it later from the trip archive.',
  ].join('\n'),
  accept: 'Archive trip',
} as const;

export const deleteTripTexts = {
  title: 'Delete this trip from your account?',
  description: [
    'Deleting this trip will delete it from your account.',
    'This action cannot be undone.',
  ].join('\n'),
  accept: 'Delete trip',
} as const;

function confirm(
  context: BuildContext,
  texts: { title: string; description: string; accept: string },
  action: () => void,
) {
  showConfirmationDialog(
    context,
    (dialog) => {
      dialog.pop();
      action();
    },
    texts.accept,
    texts.description,
    texts.title,
    { secondaryButtonLabel: 'Go back' },
  );
}

/**
 * "Trip options": print, edit details, duplicate, archive and delete one trip. Archive and
 * delete close the sheet and ask first; the opener's action runs from the confirmation.
 */
export function TripOptionsSheet({
  trip,
  onArchive,
  onDelete,
  onClose,
  router,
}: {
  readonly trip: Trip;
  readonly onArchive: () => void;
  readonly onDelete: () => void;
  /** Closes the sheet. */
  readonly onClose: () => void;
  /** The app's router (a sheet is drawn above it). */
  readonly router: Pick<KimboraRouter, 'pushNamedForResult'>;
}) {
  const context = useBuildContext();
  const bloc = useBloc(TripPlannerBloc);
  const choices: SheetChoice[] = [
    {
      title: 'Print',
      icon: <Icons.print_outlined />,
      onPressed: () => {
        onClose();
        openShareTripSheet(context, bloc, trip);
      },
    },
    {
      title: 'Edit trip details',
      icon: <Icons.edit_outlined />,
      onPressed: () => {
        onClose();
        bloc.add(new InitTripDetailsEvent(trip.id));
        void UpdateTripDetailsPageSubRoute.pushUpdateTripDetailsPage(router, trip.id);
      },
    },
    {
      title: 'Duplicate trip',
      icon: <Icons.content_copy />,
      onPressed: () => {
        onClose();
        void openDuplicateTripSheet(context, bloc, trip);
      },
    },
    {
      title: 'Archive trip',
      icon: <Icons.archive_outlined />,
      onPressed: () => {
        onClose();
        confirm(context, archiveTripTexts, onArchive);
      },
    },
    {
      title: 'Delete trip',
      icon: <Icons.delete_outline />,
      onPressed: () => {
        onClose();
        confirm(context, deleteTripTexts, onDelete);
      },
    },
  ];
  return <ChoicesSheetBody title="Trip options" choices={choices} onClose={onClose} />;
}

/** Opens the options sheet of a trip, sharing the page's state holder. */
export function openTripOptionsSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  router: Pick<KimboraRouter, 'pushNamedForResult'>,
  trip: Trip,
  actions: { readonly onArchive: () => void; readonly onDelete: () => void },
): void {
  void context.showBottomSheet(
    (sheet) => (
      <BlocProvider value={bloc}>
        <TripOptionsSheet trip={trip} router={router} {...actions} onClose={() => sheet.pop()} />
      </BlocProvider>
    ),
    true,
    { maxWidth: tripSheetMaxWidth, ariaLabel: 'Trip options' },
  );
}
