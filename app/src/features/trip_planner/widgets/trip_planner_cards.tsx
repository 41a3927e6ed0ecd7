// The home's cards: the large card of the first active trip and the small cards of the
// sections. Both open the trip; a small card of an archived trip offers to restore it first.
import { Icons, useBuildContext, type ColorScheme } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { Trip } from '@kimbora/domain';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  IconButton,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { formatFuel, formatWholeNumber } from '../helpers/trip_figures';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { ArchiveTripEvent, DeleteTripEvent } from '../bloc/trip_planner_event';
import {
  TripCoverImage,
  TripFigure,
  TripName,
  placeholderTripId,
  tripDateRange,
  tripPlacesText,
  useOpenTrip,
} from './trip_cover';
import { openShareTripSheet } from '../edit/share_trip_sheet';
import { openTripOptionsSheet } from './trip_options_sheet';

/** The visited share of a trip's places, a whole percentage (0 without places). */
export function visitedPercentage(trip: Trip): number {
  if (!(trip.totalPlaces > 0)) return 0;
  return Math.round((Math.max(0, trip.visitedPlaces) / trip.totalPlaces) * 100);
}

/** "Travelled 120 km of 1,500 km", or null unless both distances are set. */
export function tripDistanceText(trip: Trip): string | null {
  if (trip.distanceTravelled === null || trip.distanceTotal === null) return null;
  return `Travelled ${formatWholeNumber(trip.distanceTravelled)} km of ${formatWholeNumber(trip.distanceTotal)} km`;
}

/** "312.5 L ⦁ $650.25", or null unless the trip has both a fuel economy and a fuel price. */
export function tripFuelText(trip: Trip): string | null {
  if (trip.fuelEconomy === null || trip.fuelPrice === null) return null;
  return formatFuel(trip.fuelLitresTotal, trip.fuelPriceTotal);
}

const useIsOffline = () => useBlocSelector(GlobalBloc, (state) => state.isOffline);

/** How a visited ring is drawn; the large card's ring unless told otherwise. */
export interface VisitedRingLook {
  /** Stroke width in pixels. */
  readonly stroke?: number;
  readonly roundEnds?: boolean;
  readonly trackColor?: (scheme: ColorScheme) => string;
  readonly fillColor?: (scheme: ColorScheme) => string;
}

/**
 * The visited ring over a trip's picture: 56 across, 16 in from the picture's left and bottom
 * edges, around a disc of radius 21 with the percentage. The placeholder trip shows no ring.
 */
export function VisitedRing({
  trip,
  look = {},
}: {
  readonly trip: Trip;
  readonly look?: VisitedRingLook;
}) {
  const { colorScheme: scheme, customColors } = useTheme();
  const percentage = visitedPercentage(trip);
  const placeholder = trip.id === placeholderTripId;
  const size = 56;
  // the progress view's stroke is measured in a 44-unit box
  const thickness = look.stroke === undefined ? 4 : (look.stroke * 44) / size;
  const ends = look.roundEnds
    ? { '& .MuiCircularProgress-circle': { strokeLinecap: 'round' as const } }
    : {};
  const track = look.trackColor?.(scheme) ?? scheme.surfaceContainerHighest;
  const fill = look.fillColor?.(scheme) ?? scheme.primary;
  return (
    <Box
      role="img"
      aria-label={`${percentage}% of places visited`}
      sx={{ position: 'absolute', left: 16, bottom: 16, width: size, height: size }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={thickness}
        aria-hidden
        sx={{ position: 'absolute', color: placeholder ? customColors.clear : track }}
      />
      <CircularProgress
        variant="determinate"
        value={Math.min(100, percentage)}
        size={size}
        thickness={thickness}
        aria-hidden
        sx={{ position: 'absolute', color: placeholder ? customColors.clear : fill, ...ends }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: size / 2 - 21,
          borderRadius: '50%',
          backgroundColor: scheme.surface,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Typography variant="labelMedium" component="span" sx={{ color: scheme.onSurface }}>
          {`${percentage}%`}
        </Typography>
      </Box>
    </Box>
  );
}

export function TripPlannerHeaderImage({ trip }: { readonly trip: Trip }) {
  const context = useBuildContext();
  return (
    <Box sx={{ position: 'relative', width: '100%', height: context.isScreenSmall ? 320 : 460 }}>
      <TripCoverImage trip={trip} testId="tripImage" wordMarkMargin={24} />
      <VisitedRing trip={trip} />
    </Box>
  );
}

export function TripPlannerHeaderDetails({ trip }: { readonly trip: Trip }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const bloc = useBloc(TripPlannerBloc);
  const offline = useIsOffline();
  const scheme = context.theme.colorScheme;
  const dates = tripDateRange(trip);
  const distance = tripDistanceText(trip);
  const fuel = tripFuelText(trip);
  const inert = trip.id === placeholderTripId;
  const open = useOpenTrip();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 2,
        minWidth: 0,
        cursor: 'pointer',
        // at least 160 on wider screens: the full set of figures needs more
        ...(context.isScreenSmall ? {} : { minHeight: 160, boxSizing: 'border-box' }),
      }}
      // the image is the card's button; a click on the figures opens the trip as well
      onClick={() => open(trip)}
    >
      <TripName trip={trip} variant="titleLarge" />
      {dates && (
        <TripFigure icon={<Icons.calendar_today_outlined fontSize="small" />} text={dates} />
      )}
      <TripFigure icon={<Icons.place_outlined fontSize="small" />} text={tripPlacesText(trip)} />
      {distance && (
        <TripFigure icon={<Icons.directions_car_outlined fontSize="small" />} text={distance} />
      )}
      {fuel && (
        <TripFigure icon={<Icons.local_gas_station_outlined fontSize="small" />} text={fuel} />
      )}
      {!offline && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 'auto',
            color: scheme.primary,
            cursor: 'default',
          }}
          onClick={(e) => e.stopPropagation()}
        >
          <Button
            startIcon={<Icons.share_outlined />}
            disabled={inert}
            onClick={() => openShareTripSheet(context, bloc, trip)}
            sx={{ textTransform: 'none' }}
          >
            Share trip
          </Button>
          <Button
            startIcon={<Icons.print_outlined />}
            disabled={inert}
            onClick={() => openShareTripSheet(context, bloc, trip)}
            sx={{ textTransform: 'none' }}
          >
            Print trip
          </Button>
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label="Trip options"
            disabled={inert}
            sx={{ color: scheme.primary }}
            onClick={() =>
              openTripOptionsSheet(context, bloc, router, trip, {
                onArchive: () => bloc.add(new ArchiveTripEvent(trip.id, true)),
                onDelete: () => bloc.add(new DeleteTripEvent(trip.id)),
              })
            }
          >
            <Icons.keyboard_control />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/** The raised surface of a card whose picture and text open the trip. */
function OpenArea({
  trip,
  label,
  children,
}: {
  readonly trip: Trip;
  /** Without one, the content names the button. */
  readonly label?: string;
  readonly children: ReactNode;
}) {
  const open = useOpenTrip();
  return (
    <ButtonBase
      {...(label ? { 'aria-label': label } : {})}
      onClick={() => open(trip)}
      sx={{ display: 'block', width: '100%', textAlign: 'inherit', cursor: 'pointer' }}
    >
      {children}
    </ButtonBase>
  );
}

/** The name of the large card's picture, which opens the trip (its ring's text included). */
const headerLabel = (trip: Trip) =>
  `Open ${trip.name}, ${visitedPercentage(trip)}% of places visited`;

/** The large card of the home's first active trip. */
export function TripPlannerHeaderCard({ trip }: { readonly trip: Trip }) {
  const context = useBuildContext();
  const small = context.isScreenSmall;
  return (
    <Card
      elevation={3}
      sx={{ borderRadius: '12px', backgroundColor: context.theme.colorScheme.onPrimary }}
    >
      {small ? (
        <Box data-testid="tripPlannerHeaderCardColumn">
          <OpenArea trip={trip} label={headerLabel(trip)}>
            <TripPlannerHeaderImage trip={trip} />
          </OpenArea>
          <TripPlannerHeaderDetails trip={trip} />
        </Box>
      ) : (
        <Box data-testid="tripPlannerHeaderCardRow" sx={{ display: 'flex' }}>
          <Box sx={{ width: '50%', flex: 'none' }}>
            <OpenArea trip={trip} label={headerLabel(trip)}>
              <TripPlannerHeaderImage trip={trip} />
            </OpenArea>
          </Box>
          <Box sx={{ width: '50%', minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <Box sx={{ width: '100%', minWidth: 0 }}>
              <TripPlannerHeaderDetails trip={trip} />
            </Box>
          </Box>
        </Box>
      )}
    </Card>
  );
}

interface SmallCardProps {
  readonly trip: Trip;
  readonly fullWidth: boolean;
}

export function TripPlannerTripCardImage({ trip, fullWidth }: SmallCardProps) {
  const small = useBuildContext().isScreenSmall;
  const width = small ? (fullWidth ? '100%' : 280) : 150;
  return (
    <Box sx={{ width, height: 120, flex: 'none' }}>
      <TripCoverImage trip={trip} testId="tripCardImage" wordMarkMargin={16} />
    </Box>
  );
}

export function TripPlannerTripCardDetails({ trip, fullWidth }: SmallCardProps) {
  const small = useBuildContext().isScreenSmall;
  const dates = tripDateRange(trip);
  const width = fullWidth ? undefined : small ? 280 : 300;
  return (
    <Box
      sx={{
        width,
        minWidth: 0,
        p: 1.5,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        ...(small ? {} : { height: 100 }),
      }}
    >
      <TripName trip={trip} />
      {dates ? (
        <TripFigure icon={<Icons.calendar_today_outlined fontSize="small" />} text={dates} />
      ) : (
        // keeps cards with and without dates of one height
        <Box data-testid="trip_card_no_dates" sx={{ height: 20 }} />
      )}
      <TripFigure icon={<Icons.place_outlined fontSize="small" />} text={tripPlacesText(trip)} />
    </Box>
  );
}

/** A small card of a home section. */
export function TripPlannerTripCard({ trip, fullWidth }: SmallCardProps) {
  const context = useBuildContext();
  const small = context.isScreenSmall;
  return (
    <Card
      elevation={3}
      data-testid="trip_planner_trip_card"
      sx={{
        borderRadius: '12px',
        flex: 'none',
        backgroundColor: context.theme.colorScheme.onPrimary,
        ...(fullWidth ? { width: '100%' } : {}),
      }}
    >
      <OpenArea trip={trip}>
        <Box sx={{ display: 'flex', flexDirection: small ? 'column' : 'row' }}>
          <TripPlannerTripCardImage trip={trip} fullWidth={fullWidth} />
          <TripPlannerTripCardDetails trip={trip} fullWidth={fullWidth} />
        </Box>
      </OpenArea>
    </Card>
  );
}
