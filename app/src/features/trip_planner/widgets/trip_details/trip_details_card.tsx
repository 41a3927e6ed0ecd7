/*
 * Draws the top card of a trip: the cover with its ring, then name, dates, places, distance and
 * fuel. The cover is built once and placed either bare or inside a button, depending on one flag
 * derived from the offline state and the trip's id. That same id swaps the photo for a plain
 * block, so a loading skeleton can use the card too. The dates, distance and fuel rows drop out
 * when their helper returns nothing, while the name and places rows are drawn regardless.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { Trip } from '@kimbora/domain';
import { Box, ButtonBase, Card } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import {
  TripFigure,
  TripName,
  placeholderTripId,
  tripDateRange,
  tripPlacesText,
} from '../trip_cover';
import { VisitedRing, tripDistanceText, tripFuelText } from '../trip_planner_cards';
import { visuallyHidden } from '../../../../global/helpers/visually_hidden';
import { openTripCoverPhotoSheet } from './trip_details_openers';
import { TripDetailsImage, tripDetailsImageHeight } from './trip_details_image';

/**
 * The colours are functions of the scheme because this constant is created once, outside the
 * component, where no theme can be read.
 */
const ringLook = {
  stroke: 7,
  roundEnds: true,
  trackColor: (scheme: { tertiaryContainer: string }) => scheme.tertiaryContainer,
  fillColor: (scheme: { tertiaryFixedDim: string }) => scheme.tertiaryFixedDim,
} as const;

/**
 * The head of a trip's details: the cover (tapped online, it opens the cover-photo sheet) with
 * the visited ring over it, then the trip's name and figures, each on one line.
 */
export function TripDetailsCard({
  trip,
  onChangeCover,
}: {
  readonly trip: Trip;
  /** Opens the cover-photo sheet for the trip. */
  readonly onChangeCover?: (tripId: string) => void;
}) {
  const context = useBuildContext();
  const bloc = useBloc(TripPlannerBloc);
  const scheme = useTheme().colorScheme;
  const offline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  // Null, an empty string and blanks all count as no photo. TripDetailsImage trims in the same
  // way, so the hidden label below appears just when the image does not show its own "Add" prompt;
  // if the two rules differed, the button could end up with both names or neither.
  const hasPhoto = (trip.imageUrl?.trim() ?? '') !== '';
  // Decides both whether a button is drawn at all and whether the handler acts.
  const inert = offline || trip.id === placeholderTripId;

  const changeCover = () => {
    if (inert) return;
    // A caller's callback takes the place of the sheet and receives just the id.
    if (onChangeCover) onChangeCover(trip.id);
    else openTripCoverPhotoSheet(context, bloc, trip);
  };
  // Narrower than `inert`: a real trip seen offline still gets its image component, which has its
  // own offline look.
  const placeholder = trip.id === placeholderTripId;
  const cover = (
    <Box sx={{ position: 'relative', width: '100%' }}>
      {placeholder ? (
        // the skeleton's cover is a plain block: no photo is fetched for the invented trip
        <Box data-skeleton-block sx={{ height: tripDetailsImageHeight, borderRadius: 0 }} />
      ) : (
        <TripDetailsImage imageUrl={trip.imageUrl} offline={offline} />
      )}
      <VisitedRing trip={trip} look={ringLook} />
    </Box>
  );
  const dates = tripDateRange(trip);
  const distance = tripDistanceText(trip);
  const fuel = tripFuelText(trip);
  // The card clips its content, which rounds the cover's upper corners. The outline sits on the
  // lower box, on three sides, so the cover runs to the card's edge without a border.
  return (
    <Card
      data-testid="trip_details_card"
      elevation={0}
      sx={{ borderRadius: '12px', overflow: 'hidden', backgroundColor: scheme.surface }}
    >
      {inert ? (
        cover
      ) : (
        <ButtonBase
          onClick={changeCover}
          sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        >
          {/* named by what it shows: "Add trip cover photo" or this line, then the ring's figure */}
          {hasPhoto && <Box sx={visuallyHidden}>Change trip cover photo</Box>}
          {cover}
        </ButtonBase>
      )}
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          p: 2,
          minWidth: 0,
          borderLeft: `1px solid ${scheme.outlineVariant}`,
          borderRight: `1px solid ${scheme.outlineVariant}`,
          borderBottom: `1px solid ${scheme.outlineVariant}`,
          borderRadius: '0 0 12px 12px',
        }}
      >
        <TripName trip={trip} variant="titleLarge" />
        {dates && (
          <TripFigure
            singleLine
            icon={<Icons.calendar_today_outlined fontSize="small" />}
            text={dates}
          />
        )}
        <TripFigure
          singleLine
          icon={<Icons.place_outlined fontSize="small" />}
          text={tripPlacesText(trip)}
        />
        {distance && (
          <TripFigure
            singleLine
            icon={<Icons.directions_car_outlined fontSize="small" />}
            text={distance}
          />
        )}
        {fuel && (
          <TripFigure
            singleLine
            icon={<Icons.local_gas_station_outlined fontSize="small" />}
            text={fuel}
          />
        )}
      </Box>
    </Card>
  );
}
