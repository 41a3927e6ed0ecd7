// Plain cards of a section header, a place and a note, drawn until the trip's own cards are in.
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { Trip, TripSegment } from '@kimbora/domain';
import { Box, Fab, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { TripSegmentHelper } from '../../helpers/trip_segment_helper';
import { openAddToTripSheet, openSegmentOptionsSheet } from './trip_details_openers';
import { TripSegmentsAddSiteCard } from './trip_segments_add_site_card';

const helper = new TripSegmentHelper();
const pad2 = (n: number) => String(n).padStart(2, '0');

export function TripSegmentsHeaderCard({
  trip: _trip,
  header,
  segments,
  readOnly,
}: {
  readonly trip: Trip;
  readonly header: TripSegment;
  readonly segments: readonly TripSegment[];
  readonly readOnly: boolean;
  readonly dragHandle: boolean;
}) {
  const s = useTheme().colorScheme;
  const headers = helper.getAllHeaders(segments);
  const headerIndex = helper.getHeaderIndex(segments, header.id);
  const progress = helper.getProgressIndex(segments);
  const index = header.id ? helper.getSegmentIndex(segments, header.id) : -1;
  return (
    <Box sx={{ pt: 2 }}>
      <Box
        sx={{
          p: 2,
          borderRadius: '12px',
          border: `1px solid ${s.outlineVariant}`,
          backgroundColor: s.surface,
          boxShadow: 3,
        }}
      >
        <Typography variant="labelMedium" component="p" noWrap>
          {`TRIP SECTION - ${pad2(headerIndex + 1)} OF ${pad2(headers.length)}`}
        </Typography>
        <Typography variant="titleMedium" component="h3" sx={{ overflowWrap: 'anywhere' }}>
          {header.title ?? 'Trip name'}
        </Typography>
      </Box>
      {!readOnly && header.id && helper.isHeaderEmpty(segments, header.id) && (
        <TripSegmentsAddSiteCard
          segments={segments}
          headerIndex={headerIndex}
          travelled={progress >= 0 && index < progress}
        />
      )}
    </Box>
  );
}

export function TripSegmentsPlaceCard({
  segment,
  readOnly,
}: {
  readonly segment: TripSegment;
  readonly readOnly: boolean;
  readonly reorder: boolean;
}) {
  const s = useTheme().colorScheme;
  const bloc = useBloc(TripPlannerBloc);
  const context = useBuildContext();
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        p: 2,
        borderRadius: '12px',
        border: `1px solid ${s.outlineVariant}`,
      }}
    >
      <Typography variant="titleSmall" component="p" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
        {segment.title ?? 'Trip name'}
      </Typography>
      {!readOnly && !isOffline && (
        <IconButton
          aria-label={`Options of ${segment.title ?? 'Trip name'}`}
          onClick={() => openSegmentOptionsSheet(context, bloc, segment)}
        >
          <Icons.keyboard_control />
        </IconButton>
      )}
    </Box>
  );
}

export function TripSegmentsNoteCard({
  segment,
}: {
  readonly segment: TripSegment;
  readonly readOnly: boolean;
  readonly reorder: boolean;
}) {
  const s = useTheme().colorScheme;
  return (
    <Box sx={{ p: 2, borderRadius: '12px', backgroundColor: s.surfaceContainer }}>
      <Typography variant="titleSmall" component="p">
        {segment.title ?? 'Section note'}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ overflowWrap: 'anywhere' }}>
        {segment.content}
      </Typography>
    </Box>
  );
}

export function TripDetailsCard({ trip }: { readonly trip: Trip }) {
  const s = useTheme().colorScheme;
  return (
    <Box sx={{ m: 2, p: 2, borderRadius: '12px', border: `1px solid ${s.outlineVariant}` }}>
      <Typography variant="titleLarge" component="h2" noWrap>
        {trip.name}
      </Typography>
      <Typography variant="bodyMedium" component="p">
        {`${trip.visitedPlaces} of ${trip.totalPlaces} places visited`}
      </Typography>
    </Box>
  );
}

export function TripDetailsLoadingBody() {
  return (
    <Box role="progressbar" aria-label="Loading the trip" sx={{ p: 2 }}>
      <Typography variant="bodyMedium" component="p">
        Loading…
      </Typography>
    </Box>
  );
}

export function AddFAB() {
  const bloc = useBloc(TripPlannerBloc);
  const context = useBuildContext();
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={() => {
        const { selectedTrip, tripSegments } = bloc.state;
        if (!selectedTrip) return;
        openAddToTripSheet(context, bloc, {
          trip: selectedTrip,
          segments: tripSegments,
          insertIndex: null,
          positioned: false,
        });
      }}
    >
      <Icons.add sx={{ mr: 1 }} />
      Add
    </Fab>
  );
}
