import { Assets, useBuildContext, showConfirmationDialog } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { Trip } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, useCallback, type ReactNode } from 'react';
import { visuallyHidden } from '../../../global/helpers/visually_hidden';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { formatDayMonthYear } from '../../../global/helpers/date_formatter';
import { CustomNetworkImage } from '../../../global/widgets/custom_network_image';
import { formatWholeNumber } from '../helpers/trip_figures';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { ArchiveTripEvent, InitTripDetailsEvent } from '../bloc/trip_planner_event';
import { TripDetailsPageSubRoute } from '../view/trip_planner_routes';

/** The id of the skeletons' placeholder trip. */
export const placeholderTripId = 'loading';

/** The word-mark in the on-surface-variant colour, scaled down to fit its box. */
export function TripWordMark({ margin = 0 }: { readonly margin?: number }) {
  const scheme = useTheme().colorScheme;
  const mask = `url("${Assets.icons.kimboraWord.url}") center / contain no-repeat`;
  return (
    <Box
      data-testid="trip_word_mark"
      sx={{ width: '100%', height: '100%', p: `${margin}px`, boxSizing: 'border-box' }}
    >
      <Box
        aria-hidden
        sx={{
          width: '100%',
          height: '100%',
          backgroundColor: scheme.onSurfaceVariant,
          mask,
          WebkitMask: mask,
        }}
      />
    </Box>
  );
}

/**
 * A trip's cover photo cropped to fill its box; the word-mark when the trip has no address, or
 * the photo cannot be loaded.
 */
export function TripCoverImage({
  trip,
  testId,
  wordMarkMargin = 0,
}: {
  readonly trip: Trip;
  readonly testId: string;
  readonly wordMarkMargin?: number;
}) {
  const url = trip.imageUrl?.trim() ?? '';
  return (
    <Box data-testid={testId} sx={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      {url ? (
        <CustomNetworkImage
          url={url}
          noCacheBuster
          fallback={<TripWordMark margin={wordMarkMargin} />}
        />
      ) : (
        <TripWordMark margin={wordMarkMargin} />
      )}
    </Box>
  );
}

/** "05 Mar 2025 - 12 Apr 2025", or null unless both dates are set. */
export function tripDateRange(trip: Trip): string | null {
  if (!trip.dateFrom || !trip.dateTo) return null;
  return `${formatDayMonthYear(trip.dateFrom)} - ${formatDayMonthYear(trip.dateTo)}`;
}

/** "3 of 12 places visited". */
export function tripPlacesText(trip: Trip): string {
  return `${formatWholeNumber(trip.visitedPlaces)} of ${formatWholeNumber(trip.totalPlaces)} places visited`;
}

// The figures are drawn in every row of a trip's long, virtualised list: plain elements with
// inline styles from the theme, so that a row scrolling into view costs no style-sheet work.
const figureRow = { display: 'flex', alignItems: 'center', minWidth: 0 } as const;
const figureIcon = { display: 'flex', flex: 'none' } as const;
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;
const wrapping = { overflowWrap: 'anywhere' } as const;

/** One figure of a card: an icon and a line that wraps, or one cut with an ellipsis. */
export function TripFigure({
  icon,
  text,
  singleLine = false,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly singleLine?: boolean;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div style={{ ...figureRow, gap: theme.spacing(1) }}>
      <div aria-hidden style={{ ...figureIcon, color: scheme.onSurfaceVariant }}>
        {icon}
      </div>
      <p
        title={singleLine ? text : undefined}
        style={{
          ...theme.textTheme.bodyMedium,
          margin: 0,
          color: scheme.onSurface,
          ...(singleLine ? oneLine : wrapping),
        }}
      >
        <WithDrawnDots text={text} />
      </p>
    </div>
  );
}

const dot = '⦁';
const dotBox = { position: 'relative', display: 'inline-block', width: '0.5em' } as const;
const drawnDot = {
  position: 'absolute',
  left: '0.1em',
  top: '-0.45em',
  width: '0.3em',
  height: '0.3em',
  borderRadius: '50%',
  backgroundColor: 'currentColor',
} as const;

/**
 * The text with each "⦁" drawn as a dot (the app's font has no such glyph); the character
 * stays in the text for assistive technology and copying.
 */
function WithDrawnDots({ text }: { readonly text: string }) {
  if (!text.includes(dot)) return text;
  const parts = text.split(dot);
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && (
            <span style={dotBox}>
              <span style={visuallyHidden}>{dot}</span>
              <span aria-hidden style={drawnDot} />
            </span>
          )}
          {part}
        </Fragment>
      ))}
    </>
  );
}

/** A trip's name on one line in the primary colour, cut with an ellipsis. */
export function TripName({
  trip,
  variant = 'titleMedium',
}: {
  readonly trip: Trip;
  readonly variant?: 'titleMedium' | 'titleLarge';
}) {
  const scheme = useTheme().colorScheme;
  return (
    <Typography
      variant={variant}
      component="h3"
      dir="auto"
      title={trip.name}
      sx={{
        color: scheme.primary,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {trip.name}
    </Typography>
  );
}

/**
 * What a tap on a trip card does: an active trip opens; an archived one asks first whether to
 * restore it, and on "Restore trip" is restored and opened. The placeholder trip does nothing.
 */
export function useOpenTrip(): (trip: Trip) => void {
  const bloc = useBloc(TripPlannerBloc);
  const router = useKimboraRouter();
  const context = useBuildContext();
  return useCallback(
    (trip: Trip) => {
      if (trip.id === placeholderTripId) return;
      const open = () => {
        bloc.add(new InitTripDetailsEvent(trip.id));
        void TripDetailsPageSubRoute.pushTripDetailsPage(router, trip.id);
      };
      if (!trip.archived) {
        open();
        return;
      }
      showConfirmationDialog(
        context,
        (dialog) => {
          dialog.pop();
          bloc.add(new ArchiveTripEvent(trip.id, false));
          open();
        },
        'Restore trip',
        'Restoring this trip will move it to your Active trips so that you can view and edit it while online.',
        'Restore this trip from your archive?',
        { secondaryButtonLabel: 'Go back' },
      );
    },
    [bloc, router, context],
  );
}
