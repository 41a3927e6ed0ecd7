import {
  Icons,
  PrimaryButton,
  showConfirmationDialog,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import type { Trip } from '@kimbora/domain';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { KimboraRouter } from '../../../app/routes/routes';
import { SheetEntry } from '../../../global/widgets/sheet_entry';
import { BlocProvider, useBloc } from '@kimbora/bloc/react';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { InitTripDetailsEvent } from '../bloc/trip_planner_event';
import { UpdateTripDetailsPageSubRoute } from '../view/trip_planner_routes';
import { openShareTripSheet } from '../edit/share_trip_sheet';
import { openDuplicateTripSheet } from './sheets/duplicate_trip_sheet';

/** The planner's sheets are at most this wide. */
export const tripSheetMaxWidth = 435;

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

/** A sheet's header: its title and a close cross. */
export function SheetHeader({
  title,
  onClose,
  subtitle,
}: {
  readonly title: string;
  readonly onClose: () => void;
  /** A line under the title. */
  readonly subtitle?: string;
}) {
  const scheme = useTheme().colorScheme;
  return (
    <Box sx={{ display: 'flex', alignItems: subtitle ? 'flex-start' : 'center', px: 3, py: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="titleLarge" component="h2">
          {title}
        </Typography>
        {subtitle ? (
          <Typography variant="bodyMedium" sx={{ color: scheme.onSurfaceVariant, mt: 0.5 }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <IconButton aria-label="Close" onClick={onClose}>
        <Icons.close />
      </IconButton>
    </Box>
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
  const scheme = useTheme().colorScheme;
  const choices: { label: string; icon: ReactNode; onPressed: () => void }[] = [
    {
      label: 'Print',
      icon: <Icons.print_outlined />,
      onPressed: () => {
        onClose();
        openShareTripSheet(context, bloc, trip);
      },
    },
    {
      label: 'Edit trip details',
      icon: <Icons.edit_outlined />,
      onPressed: () => {
        onClose();
        bloc.add(new InitTripDetailsEvent(trip.id));
        void UpdateTripDetailsPageSubRoute.pushUpdateTripDetailsPage(router, trip.id);
      },
    },
    {
      label: 'Duplicate trip',
      icon: <Icons.content_copy />,
      onPressed: () => {
        onClose();
        void openDuplicateTripSheet(context, bloc, trip);
      },
    },
    {
      label: 'Archive trip',
      icon: <Icons.archive_outlined />,
      onPressed: () => {
        onClose();
        confirm(context, archiveTripTexts, onArchive);
      },
    },
    {
      label: 'Delete trip',
      icon: <Icons.delete_outline />,
      onPressed: () => {
        onClose();
        confirm(context, deleteTripTexts, onDelete);
      },
    },
  ];
  return (
    <Box sx={{ pb: 2 }}>
      <SheetHeader title="Trip options" onClose={onClose} />
      <Divider />
      {choices.map((choice) => (
        <Box key={choice.label}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <SheetEntry icon={choice.icon} title={choice.label} onPressed={choice.onPressed} />
            </Box>
            <Box aria-hidden sx={{ display: 'flex', color: scheme.onSurfaceVariant, pr: 2 }}>
              <Icons.chevron_right />
            </Box>
          </Box>
          <Divider />
        </Box>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 3, pt: 2 }}>
        <PrimaryButton label="Cancel" onPressed={onClose} />
      </Box>
    </Box>
  );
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
