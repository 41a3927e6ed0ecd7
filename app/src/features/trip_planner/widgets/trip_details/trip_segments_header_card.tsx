import { Icons, LightButton, LightIcon, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { Trip, TripSegment } from '@kimbora/domain';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { formatDayMonthYear } from '../../../../global/helpers/date_formatter';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import type { TripAnalysis } from '../../helpers/trip_analysis';
import { formatFuel, formatWholeNumber } from '../../helpers/trip_figures';
import { TripSegmentHelper } from '../../helpers/trip_segment_helper';
import { TripFigure } from '../trip_cover';
import { DragHandleIcon, clampLines, segmentTitle, titleRowStyle } from './segment_card_parts';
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

// A header is drawn for every section that scrolls into view: plain elements with inline styles
// from the theme (no style-sheet work per card); its options button is a light button.
const cardStyle = {
  display: 'flex',
  flexDirection: 'column',
  borderRadius: 12,
  overflow: 'hidden',
} as const;
const grow = { flex: 1, minWidth: 0 } as const;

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
  const theme = useTheme();
  const scheme = theme.colorScheme;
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
  const text = theme.textTheme;
  return (
    <div>
      <div
        data-testid="trip_section_header"
        style={{
          ...cardStyle,
          border: `1px solid ${scheme.outlineVariant}`,
          backgroundColor: scheme.surfaceContainerLow,
          padding: theme.spacing(2),
          gap: theme.spacing(1),
        }}
      >
        <div style={{ ...titleRowStyle, gap: theme.spacing(1) }}>
          <div style={grow}>
            {analysis && (
              <p
                style={{
                  ...text.labelMedium,
                  margin: 0,
                  color: scheme.secondary,
                  letterSpacing: '0.08em',
                  ...clampLines(1),
                }}
              >
                {sectionLabel(analysis.headerIndex, analysis.headers.length)}
              </p>
            )}
            <h3
              dir="auto"
              title={title}
              style={{ ...text.titleMedium, margin: 0, color: scheme.onSurface, ...clampLines(2) }}
            >
              {title}
            </h3>
          </div>
          {!readOnly && !offline && (
            <LightButton
              kind="icon"
              aria-label={`Section options: ${title}`}
              onClick={showOptions}
              style={{ marginTop: theme.spacing(-0.5) }}
            >
              <LightIcon icon={Icons.keyboard_control} />
            </LightButton>
          )}
          {dragHandle && <DragHandleIcon />}
        </div>
        {dates && (
          <TripFigure
            singleLine
            icon={<LightIcon icon={Icons.calendar_today_outlined} fontSize="small" />}
            text={dates}
          />
        )}
        {analysis && (
          <TripFigure
            singleLine
            icon={<LightIcon icon={Icons.place_outlined} fontSize="small" />}
            text={`${formatWholeNumber(analysis.travelledPlaces.length)} of ${formatWholeNumber(analysis.places.length)} places visited`}
          />
        )}
        {analysis && !readOnly && (
          <TripFigure
            singleLine
            icon={<LightIcon icon={Icons.directions_car_outlined} fontSize="small" />}
            text={`Travelled ${formatWholeNumber(analysis.travelledDistance)} km of ${formatWholeNumber(analysis.distance)} km`}
          />
        )}
        {analysis && !readOnly && analysis.fuelUsed !== null && analysis.fuelCost !== null && (
          <TripFigure
            singleLine
            icon={<LightIcon icon={Icons.local_gas_station_outlined} fontSize="small" />}
            text={formatFuel(analysis.fuelUsed, analysis.fuelCost)}
          />
        )}
      </div>
      {analysis && analysis.isHeaderEmpty && !readOnly && (
        <div style={{ marginTop: theme.spacing(2) }}>
          {addSiteCard({
            segments,
            headerIndex: analysis.headerIndex,
            travelled: headerAt < analysis.progressIndex,
          })}
        </div>
      )}
    </div>
  );
}
