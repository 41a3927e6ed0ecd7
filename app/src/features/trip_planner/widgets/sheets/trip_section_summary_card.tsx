import { Icons, useBuildContext } from '@kimbora/app_ui';
import type { Trip, TripSegment } from '@kimbora/domain';
import { Box, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatDayMonthYear } from '../../../../global/helpers/date_formatter';
import { TripSegmentHelper } from '../../helpers/trip_segment_helper';

const helper = new TripSegmentHelper();
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "TRIP SECTION - 02 OF 05": both numbers at least two digits. */
export function sectionOfLabel(number: number, count: number): string {
  return `TRIP SECTION - ${twoDigits(number)} OF ${twoDigits(count)}`;
}

/** A compact card of one section: its number, name, dates and places visited. */
export function TripSectionSummaryCard({
  segments,
  trip,
  header,
}: {
  readonly segments: readonly TripSegment[];
  readonly trip: Trip;
  readonly header: TripSegment;
}) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  const analysis = helper.analyzeHeader(segments, trip, header);
  const { dateFrom, dateTo } = analysis;
  // one day reads as one date, as on the section's header card
  const dates = dateFrom
    ? dateTo && !dateTo.equals(dateFrom)
      ? `${formatDayMonthYear(dateFrom)} - ${formatDayMonthYear(dateTo)}`
      : formatDayMonthYear(dateFrom)
    : null;
  const line = (icon: ReactNode, text: string, testKey: string) => (
    <Box
      data-testid={testKey}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, color: s.onSurfaceVariant }}
    >
      {icon}
      <Typography variant="bodySmall">{text}</Typography>
    </Box>
  );
  return (
    <Card
      data-testid="trip_section_summary_card"
      elevation={3}
      sx={{
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '12px',
        px: 2,
        py: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Typography variant="labelSmall" sx={{ color: s.primary }}>
        {sectionOfLabel(analysis.headerIndex + 1, analysis.headers.length)}
      </Typography>
      <Typography
        variant="titleMedium"
        component="h3"
        noWrap
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {header.title || 'Trip name'}
      </Typography>
      {dates
        ? line(<Icons.calendar_today_outlined fontSize="small" />, dates, 'section_dates')
        : null}
      {line(
        <Icons.place_outlined fontSize="small" />,
        `${analysis.travelledPlaces.length} of ${analysis.places.length} places visited`,
        'section_places',
      )}
    </Card>
  );
}
