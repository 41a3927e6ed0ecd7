import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { Trip, TripSegment } from '@kimbora/domain';
import { Box, Card, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { formatDayMonthYear } from '../../../../global/helpers/date_formatter';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import type { TripAnalysis } from '../../helpers/trip_analysis';
import { formatFuel, formatWholeNumber } from '../../helpers/trip_figures';
import { TripSegmentHelper } from '../../helpers/trip_segment_helper';
import { TripFigure } from '../trip_cover';
import { DragHandleIcon, clampLines, segmentTitle } from './segment_card_parts';
import { openSectionOptionsSheet } from './trip_details_openers';
import { TripSegmentsAddSiteCard } from './trip_segments_add_site_card';

const helper = new TripSegmentHelper();

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "TRIP SECTION - 03 OF 12": the header's 0-based position among `count` headers. */
export function sectionLabel(headerIndex: number, count: number): string {
  return `TRIP SECTION - ${twoDigits(headerIndex + 1)} OF ${twoDigits(count)}`;
}

/** The section's dates: one date when both ends are the same moment, else the range. */
export function sectionDates(analysis: TripAnalysis): string | null {
  const { dateFrom, dateTo } = analysis;
  if (!dateFrom || !dateTo) return null;
  if (dateFrom.equals(dateTo)) return formatDayMonthYear(dateFrom);
  return `${formatDayMonthYear(dateFrom)} - ${formatDayMonthYear(dateTo)}`;
}

/** What the card puts under an empty section (the add-site card). */
export interface AddSiteCardArgs {
  readonly segments: readonly TripSegment[];
  readonly headerIndex: number;
  /** The header lies above the progress bar. */
  readonly travelled: boolean;
}

/**
 * A section's header: its number among the sections, its name, and what the section holds
 * (dates, places visited, distance and fuel of the travelled part). Under an empty section it
 * shows the add-site card. A header without an id (never saved) shows its name alone.
 */
export function TripSegmentsHeaderCard({
  trip,
  header,
  segments,
  readOnly,
  dragHandle,
  onShowSectionOptions,
  addSiteCard = (args) => <TripSegmentsAddSiteCard {...args} />,
}: {
  readonly trip: Trip;
  readonly header: TripSegment;
  readonly segments: readonly TripSegment[];
  readonly readOnly: boolean;
  readonly dragHandle: boolean;
  /** Opens the section options for the header; `isFirstSection` for the first header. */
  readonly onShowSectionOptions?: (header: TripSegment, isFirstSection: boolean) => void;
  /** Draws the add-site card of an empty section (the trip's own add-site card unless given). */
  readonly addSiteCard?: (args: AddSiteCardArgs) => ReactNode;
}) {
  const context = useBuildContext();
  const bloc = useBloc(TripPlannerBloc);
  const scheme = useTheme().colorScheme;
  const offline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const analysis = header.id === null ? null : helper.analyzeHeader(segments, trip, header);
  const title = segmentTitle(header, 'Trip name');
  const headerIndex = analysis?.headerIndex ?? -1;
  const showOptions = () => {
    if (onShowSectionOptions) onShowSectionOptions(header, headerIndex === 0);
    else openSectionOptionsSheet(context, bloc, header, headerIndex === 0);
  };
  const dates = analysis && sectionDates(analysis);
  const headerAt = header.id === null ? -1 : helper.getSegmentIndex(segments, header.id);
  return (
    <Box>
      <Card
        data-testid="trip_section_header"
        elevation={3}
        sx={{
          borderRadius: '12px',
          border: `1px solid ${scheme.outlineVariant}`,
          backgroundColor: scheme.surfaceContainerLow,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {analysis && (
              <Typography
                variant="labelMedium"
                component="p"
                sx={{ color: scheme.secondary, letterSpacing: '0.08em', ...clampLines(1) }}
              >
                {sectionLabel(analysis.headerIndex, analysis.headers.length)}
              </Typography>
            )}
            <Typography
              variant="titleMedium"
              component="h3"
              dir="auto"
              title={title}
              sx={{ color: scheme.onSurface, ...clampLines(2) }}
            >
              {title}
            </Typography>
          </Box>
          {!readOnly && !offline && (
            <IconButton
              aria-label={`Section options: ${title}`}
              onClick={showOptions}
              sx={{ color: scheme.primary, mt: -0.5 }}
            >
              <Icons.keyboard_control />
            </IconButton>
          )}
          {dragHandle && <DragHandleIcon />}
        </Box>
        {dates && (
          <TripFigure
            singleLine
            icon={<Icons.calendar_today_outlined fontSize="small" />}
            text={dates}
          />
        )}
        {analysis && (
          <TripFigure
            singleLine
            icon={<Icons.place_outlined fontSize="small" />}
            text={`${formatWholeNumber(analysis.travelledPlaces.length)} of ${formatWholeNumber(analysis.places.length)} places visited`}
          />
        )}
        {analysis && !readOnly && (
          <TripFigure
            singleLine
            icon={<Icons.directions_car_outlined fontSize="small" />}
            text={`Travelled ${formatWholeNumber(analysis.travelledDistance)} km of ${formatWholeNumber(analysis.distance)} km`}
          />
        )}
        {analysis && !readOnly && analysis.fuelUsed !== null && analysis.fuelCost !== null && (
          <TripFigure
            singleLine
            icon={<Icons.local_gas_station_outlined fontSize="small" />}
            text={formatFuel(analysis.fuelUsed, analysis.fuelCost)}
          />
        )}
      </Card>
      {analysis && analysis.isHeaderEmpty && !readOnly && (
        <Box sx={{ mt: 2 }}>
          {addSiteCard({
            segments,
            headerIndex: analysis.headerIndex,
            travelled: headerAt < analysis.progressIndex,
          })}
        </Box>
      )}
    </Box>
  );
}
