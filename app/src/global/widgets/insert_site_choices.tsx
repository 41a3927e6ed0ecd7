// The insert choices of the add-to-trip flows (from the explore page and from a site's
// details): where in the chosen trip the site goes.
import { ButtonType, Icons, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { InsertPositions, type TripSegment } from '@kimbora/domain';
import {
  Box,
  Divider,
  IconButton,
  ListItemButton,
  ListItemText,
  Skeleton,
  Typography,
} from '@mui/material';
import { Fragment } from 'react';
import { StepBar } from './add_site_to_trip_views';

/** A list row drawn as a real button, so that a disabled one is disabled for everyone. */
export const choiceTile = {
  width: '100%',
  flexGrow: 0,
  textAlign: 'left',
  font: 'inherit',
} as const;

/** "Smart insert": the first choice of where a place goes, on its own tinted card. */
export function SmartInsertTile({
  onPressed,
  testKey,
}: {
  readonly onPressed: () => void;
  readonly testKey?: string;
}) {
  const s = useBuildContext().theme.colorScheme;
  return (
    <ListItemButton
      component="button"
      {...(testKey ? { 'data-testid': testKey } : {})}
      onClick={onPressed}
      sx={{ ...choiceTile, borderRadius: '12px', backgroundColor: s.surfaceContainerHigh }}
    >
      <ListItemText
        primary="Smart insert"
        secondary="Let Kimbora insert this place based on your arrival date and distance between other sites."
        slotProps={{ primary: { variant: 'titleMedium' } }}
      />
    </ListItemButton>
  );
}

export interface InsertSiteChoicesProps {
  /** The chosen trip's own segments; none while they load. */
  readonly segments: readonly TripSegment[] | null;
  /** Set when loading the segments failed: "Try again" runs it. */
  readonly onRetry: (() => void) | null;
  /** An add is on its way: the choices wait. */
  readonly busy: boolean;
  /** The last add sent from here failed. */
  readonly addFailed: boolean;
  readonly onInsert: (index: number) => void;
  readonly onSmartInsert: () => void;
  readonly onInsertManually: () => void;
  readonly onBack: () => void;
  readonly onClose: () => void;
  /** How far along its flow the sheet is (the step bar). */
  readonly stepPercent?: number;
  /** What `addFailed` says. */
  readonly failedText?: string;
}

/**
 * Smart insert, the manual choice, then the start and end of the trip and the place below its
 * progress bar (only when it has one), each position from `InsertPositions`. Placeholders
 * shimmer while the trip's segments load or an add runs; a failed load offers "Try again".
 */
export function InsertSiteChoices({
  segments,
  onRetry,
  busy,
  addFailed,
  onInsert,
  onSmartInsert,
  onInsertManually,
  onBack,
  onClose,
  stepPercent = 75,
  failedText: addFailedText = 'The site could not be added. Please try again in a moment.',
}: InsertSiteChoicesProps) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  const waiting = segments === null || busy;
  const afterBar = segments ? InsertPositions.afterProgressBar(segments) : null;
  const tiles: [string, number | null][] = segments
    ? [
        ['Start of trip', InsertPositions.startOfTrip(segments)],
        ['End of trip', InsertPositions.endOfTrip(segments)],
        ['After progress bar', afterBar],
      ]
    : [];
  const choice = (label: string, onClick: (() => void) | undefined) => (
    <Fragment key={label}>
      <ListItemButton
        component="button"
        disabled={onClick === undefined}
        onClick={onClick}
        sx={{ ...choiceTile, px: 3 }}
      >
        <ListItemText primary={label} />
      </ListItemButton>
      <Divider />
    </Fragment>
  );
  const failedText = (text: string) => (
    <Typography role="alert" variant="bodyMedium" sx={{ color: s.error, px: 3, py: 1 }}>
      {text}
    </Typography>
  );
  return (
    <Box data-testid="insert_site_choices" sx={{ pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 3, pt: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="titleLarge" component="h2">
            Insert site
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant, mt: 0.5 }}>
            Choose how you want to add this place to your trip.
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <Icons.close />
        </IconButton>
      </Box>
      {onRetry ? (
        <Box sx={{ px: 3, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {failedText('The trip could not be loaded.')}
          <PrimaryButton label="Try again" onPressed={onRetry} />
        </Box>
      ) : waiting ? (
        <Box aria-busy="true" aria-label="Loading the trip" sx={{ px: 3, py: 2 }}>
          <Skeleton variant="rounded" height={72} />
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} variant="text" height={48} />
          ))}
        </Box>
      ) : (
        <>
          <Box sx={{ px: 2, pt: 2 }}>
            <SmartInsertTile onPressed={onSmartInsert} />
          </Box>
          <Box role="group" aria-label="Positions in the trip" sx={{ my: 1 }}>
            <Divider />
            {choice('Insert manually', onInsertManually)}
            {tiles.map(([label, index]) =>
              choice(label, index === null ? undefined : () => onInsert(index)),
            )}
          </Box>
          {addFailed ? failedText(addFailedText) : null}
        </>
      )}
      <Box sx={{ px: 3, pt: 1 }}>
        <StepBar percent={stepPercent} />
      </Box>
      <Box sx={{ px: 2, pt: 1 }}>
        <PrimaryButton
          label="Back"
          type={ButtonType.text}
          {...(busy ? {} : { onPressed: onBack })}
        />
      </Box>
    </Box>
  );
}
