import { ButtonType, Icons, LightIcon, LightPrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import {
  RouteType,
  SegmentType,
  type Trip,
  type TripRoute,
  type TripSegment,
} from '@kimbora/domain';
import { useTheme } from '@mui/material/styles';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { formatFuel, formatKilometres } from '../../helpers/trip_figures';
import { TripFigure } from '../trip_cover';
import {
  DashedLinePainter,
  NumberMarker,
  routeColumnWidth,
  useRouteColors,
} from './dashed_line_painter';
import { openAddToTripSheet } from './trip_details_openers';
import { TripSegmentsNoteCard } from './trip_segments_note_card';
import { TripSegmentsPlaceCard } from './trip_segments_place_card';

/** Litres and cost of one leg; each absent without the trip's fuel settings. */
export function legFuel(
  trip: Pick<Trip, 'fuelEconomy' | 'fuelPrice'>,
  distance: number | null,
): { litres: number | null; cost: number | null } {
  const d = distance ?? 0;
  const litres = trip.fuelEconomy !== null ? (d / 100) * trip.fuelEconomy : null;
  const cost =
    litres !== null && trip.fuelPrice !== null
      ? (d / 100) * trip.fuelEconomy! * trip.fuelPrice
      : null;
  return { litres, cost };
}

const addButtonStyle = { width: 90, height: 40, flex: 'none', display: 'grid' } as const;

/** The "Add" of a divider or a section's end: an outlined button 90 × 40. */
function AddButton({
  label,
  onPressed,
}: {
  readonly label: string;
  readonly onPressed: () => void;
}) {
  return (
    // a grid cell stretches the button over the whole 90 × 40
    <div style={addButtonStyle}>
      <LightPrimaryButton
        type={ButtonType.outlined}
        label="Add"
        leadingIcon={Icons.add}
        onPressed={onPressed}
        testKey={label}
      />
    </div>
  );
}

/** Opens the add-to-trip sheet for a position of the trip, with the state holder's trip. */
function useAddAt(): (insertIndex: number, segments?: readonly TripSegment[]) => void {
  const bloc = useBloc(TripPlannerBloc);
  const context = useBuildContext();
  return (insertIndex, segments) => {
    const { selectedTrip, tripSegments } = bloc.state;
    if (!selectedTrip) return;
    openAddToTripSheet(context, bloc, {
      trip: selectedTrip,
      segments: segments ?? tripSegments,
      insertIndex,
      positioned: true,
    });
  };
}

export interface TripSegmentCardDividerProps {
  readonly trip: Trip;
  readonly segments: readonly TripSegment[];
  readonly segment: TripSegment;
  readonly route: TripRoute | null;
  /** The list index an entry added here is inserted at. */
  readonly insertIndex: number;
  readonly beforeProgressBar: boolean;
  readonly travelled: boolean;
  readonly finalInSection: boolean;
  /** The divider under a segment (just above the progress bar). */
  readonly lowerDivider: boolean;
  readonly onlyNotesFollow: boolean;
}

/** Whether a divider shows the leg that arrives at its segment. */
export function showsLeg(
  props: Pick<TripSegmentCardDividerProps, 'route' | 'segment' | 'lowerDivider'>,
): boolean {
  const { route, segment, lowerDivider } = props;
  return (
    route !== null &&
    segment.segmentType?.isPlace === true &&
    segment.routeType !== RouteType.skip &&
    !lowerDivider
  );
}

/** Whether a divider draws the route line through it. */
export function dividerHasLine(
  props: Pick<
    TripSegmentCardDividerProps,
    'segment' | 'finalInSection' | 'onlyNotesFollow' | 'beforeProgressBar'
  >,
): boolean {
  const isNote = props.segment.segmentType === SegmentType.note;
  if (isNote && props.finalInSection) return false;
  if (isNote && props.onlyNotesFollow) return false;
  if (props.onlyNotesFollow && props.beforeProgressBar) return false;
  return true;
}

/**
 * Above a segment (or under it, just above the progress bar): the leg that arrives at a place,
 * with its fuel when the trip has fuel settings, and the "Add" that inserts at this position.
 */
export function TripSegmentCardDivider(props: TripSegmentCardDividerProps) {
  const { trip, segments, segment, insertIndex, beforeProgressBar, travelled } = props;
  const theme = useTheme();
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const colors = useRouteColors(travelled);
  const addAt = useAddAt();
  const leg = showsLeg(props) && segment.distance !== null;
  const { litres, cost } = legFuel(trip, segment.distance);
  return (
    <div
      data-testid={`divider_${insertIndex}`}
      style={{
        position: 'relative',
        display: 'flex',
        minHeight: 56,
        paddingBottom: beforeProgressBar ? theme.spacing(2) : 0,
      }}
    >
      {dividerHasLine(props) && <DashedLinePainter color={colors.line} />}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: `${theme.spacing(1)} 0 ${theme.spacing(1)} ${routeColumnWidth}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: leg ? 'space-between' : 'flex-end',
          gap: theme.spacing(1),
        }}
      >
        {leg && (
          <div
            style={{
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: theme.spacing(0.5),
            }}
          >
            <TripFigure
              singleLine
              icon={<LightIcon icon={Icons.directions_car_outlined} fontSize="small" />}
              text={formatKilometres(segment.distance)}
            />
            {litres !== null && cost !== null && (
              <TripFigure
                singleLine
                icon={<LightIcon icon={Icons.local_gas_station_outlined} fontSize="small" />}
                text={formatFuel(litres, cost)}
              />
            )}
          </div>
        )}
        {!isOffline && (
          <AddButton
            label={`trip_divider_add_${insertIndex}`}
            onPressed={() => addAt(insertIndex, segments)}
          />
        )}
      </div>
    </div>
  );
}

// a row of the list: plain elements with fixed inline styles (the list mounts rows as it scrolls)
const rowStyle = { position: 'relative', display: 'flex' } as const;
const routeColumnStyle = { position: 'relative', width: routeColumnWidth, flex: 'none' } as const;
const lineAboveMarkerStyle = {
  position: 'absolute',
  top: 0,
  height: 20,
  left: 0,
  right: 0,
} as const;
const lineBelowMarkerStyle = {
  position: 'absolute',
  top: 44,
  bottom: 0,
  left: 0,
  right: 0,
} as const;
const markerStyle = { position: 'relative', padding: '20px 0 0 5px' } as const;
const cardStyle = { flex: 1, minWidth: 0 } as const;

export interface TripSegmentCardListProps {
  readonly trip: Trip;
  readonly segments: readonly TripSegment[];
  readonly segment: TripSegment;
  readonly tripRoute: TripRoute | null;
  /** The segment's position in the whole list. */
  readonly index: number;
  /** 1-based number among the places of its section. */
  readonly placeNumber: number;
  readonly isTravelled: boolean;
  readonly isFinalSegmentInHeader: boolean;
  readonly isLastBeforeProgressBar: boolean;
  readonly allRemainingSegmentsAreNotes: boolean;
  readonly isReorder: boolean;
}

/**
 * One place, custom place or note of the list: the divider above it, its row (route column
 * and card), the divider under it when the progress bar follows inside the section, and the
 * section's "Add" when it ends the section.
 */
export function TripSegmentCardList(props: TripSegmentCardListProps) {
  const { trip, segments, segment, tripRoute, index, isReorder } = props;
  const theme = useTheme();
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const colors = useRouteColors(props.isTravelled);
  const addAt = useAddAt();
  const isNote = segment.segmentType === SegmentType.note;
  const lineContinues = !props.isFinalSegmentInHeader && !props.allRemainingSegmentsAreNotes;
  const shared = {
    trip,
    segments,
    segment,
    route: tripRoute,
    travelled: props.isTravelled,
    onlyNotesFollow: props.allRemainingSegmentsAreNotes,
  };
  return (
    <div>
      {!isReorder && (
        <TripSegmentCardDivider
          {...shared}
          insertIndex={index}
          lowerDivider={false}
          beforeProgressBar={false}
          finalInSection={props.isFinalSegmentInHeader}
        />
      )}
      <div style={rowStyle}>
        <div style={routeColumnStyle}>
          {isNote ? (
            lineContinues && <DashedLinePainter color={colors.line} />
          ) : (
            <>
              <div style={lineAboveMarkerStyle}>
                <DashedLinePainter color={colors.line} />
              </div>
              {lineContinues && (
                <div style={lineBelowMarkerStyle}>
                  <DashedLinePainter color={colors.line} />
                </div>
              )}
              <div style={markerStyle}>
                <NumberMarker number={props.placeNumber} travelled={props.isTravelled} />
              </div>
            </>
          )}
        </div>
        <div style={cardStyle}>
          {isNote ? (
            <TripSegmentsNoteCard segment={segment} readOnly={isReorder} reorder={isReorder} />
          ) : (
            <TripSegmentsPlaceCard segment={segment} readOnly={isReorder} reorder={isReorder} />
          )}
        </div>
      </div>
      {!props.isFinalSegmentInHeader && props.isLastBeforeProgressBar && !isReorder && (
        <TripSegmentCardDivider
          {...shared}
          insertIndex={index + 1}
          lowerDivider
          beforeProgressBar
          finalInSection={false}
        />
      )}
      {!isOffline && props.isFinalSegmentInHeader && !isReorder && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            padding: `${theme.spacing(1.5)} 0 ${theme.spacing(1)}`,
          }}
        >
          <AddButton label={`trip_section_add_${index + 1}`} onPressed={() => addAt(index + 1)} />
        </div>
      )}
    </div>
  );
}
