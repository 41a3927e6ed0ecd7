/*
 * Lays out the region, personal and trip sections from the bloc's whole state, with each row drawn
 * by OfflineContentListTile. Trips arrive in pages: an invisible marker after the last section is
 * watched by an IntersectionObserver, and its coming into view adds a GetNextTripPageEvent to the
 * bloc. The bloc then changes tripsState and trips, which redraws the list and its spinner.
 */
import { useBloc, useBlocState } from '@kimbora/bloc/react';
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { UiState } from '../../../global/blocs/ui_state';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { AppTextKey } from '../../../l10n/app_en';
import { OfflineContentBloc } from '../blocs/offline_content_bloc';
import { GetNextTripPageEvent } from '../blocs/offline_content_event';
import type { OfflineContentViewModel } from '../blocs/offline_content_view_model';
import { OfflineContentListTile } from './offline_content_list_tile';

/** More than this share of the end marker on screen asks for the next page of trips. */
export const pagingVisibleFraction = 0.3;

/**
 * Section titles are h2, between the page's h1 and the h3 of each row, so the heading order stays
 * whole for screen readers.
 */
function SectionHeader({ title, text }: { title: AppTextKey; text: AppTextKey }) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  return (
    <Box sx={{ px: 2, pt: 3, pb: 1 }}>
      <Typography variant="titleLarge" component="h2" sx={{ color: scheme.onSurface }}>
        {texts.text(title)}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ color: scheme.onSurfaceVariant, mt: 0.5 }}
      >
        {texts.text(text)}
      </Typography>
    </Box>
  );
}

/**
 * A row without an id is keyed by its type name, so a list may hold at most one such row of each
 * type; two would share a React key.
 */
function Rows({ rows, label }: { rows: readonly OfflineContentViewModel[]; label: string }) {
  return (
    // rows are parted by a rule on the row, not by separators, which a list may not hold
    <Box
      component="ul"
      aria-label={label}
      sx={{
        m: 0,
        p: 0,
        listStyle: 'none',
        '& > li + li': { borderTop: 1, borderColor: 'divider' },
      }}
    >
      {rows.map((row) => (
        <OfflineContentListTile key={row.id ?? row.type.name} row={row} />
      ))}
    </Box>
  );
}

function Note({ text }: { text: AppTextKey }) {
  const texts = useAppLocalizations();
  return (
    <Typography
      variant="bodyMedium"
      component="p"
      sx={{ px: 2, py: 2, color: useTheme().colorScheme.onSurfaceVariant }}
    >
      {texts.text(text)}
    </Typography>
  );
}

const Spinner = () => (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
    <CircularProgress aria-label="Loading trips" />
  </Box>
);

/**
 * The end marker: when more than 30 % of it comes into view the next page of trips is asked
 * for, once, until it has left the view again.
 */
function EndMarker({ onVisible }: { onVisible: () => void }) {
  // Filled in by React once the Box is mounted, so it is read inside an effect and not while
  // rendering.
  const marker = useRef<HTMLDivElement>(null);
  const armed = useRef(true);
  // Holds the newest callback, since the parent passes a new arrow function on each render while
  // the observer below is created only on mount.
  const latest = useRef(onVisible);
  // Without a dependency list this runs after each render. It also stands before the observer's
  // effect, so the ref is current by the time the observer can report.
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const element = marker.current;
    // Where the browser or test environment has no IntersectionObserver, the marker stays inert
    // and no further page is requested by scrolling.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // An observer reports when a threshold is crossed, and once soon after observing starts, so a
    // list too short to scroll can also ask for a page. The comparison is strict: a ratio of
    // exactly 0.3 does not count, and the 0.31 step gives a report just above it.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (armed.current && entry.intersectionRatio > pagingVisibleFraction) {
            armed.current = false;
            latest.current();
          } else {
            armed.current = true;
          }
        }
      },
      { threshold: [0, 0.1, 0.2, 0.3, 0.31, 0.5, 0.75, 1] },
    );
    observer.observe(element);
    // Stops the reports on unmount, so that a removed marker cannot add events to the bloc.
    return () => observer.disconnect();
  }, []);
  // The minimum height gives the ratio an area to measure: at 30 pixels high, more than 9 must be
  // visible. On a short page the marker grows into the free space, and the share is then taken of
  // that larger height.
  return <Box ref={marker} data-key="bottom-section" sx={{ flexGrow: 1, minHeight: 30 }} />;
}

/** The sections of the page: region content, personal content, trips, and the end marker. */
export function OfflineContentBody() {
  const bloc = useBloc(OfflineContentBloc);
  const state = useBlocState(OfflineContentBloc);
  const texts = useAppLocalizations();
  // While loading, the spinner stands in for the list if there are no trips yet, and below it if
  // there are, so rows already shown stay in place as the next page arrives.
  const tripsLoading = state.tripsState === UiState.Loading;
  const hasTrips = state.trips.length > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <SectionHeader title="offlineAppContentTitle" text="offlineAppContentText" />
      {state.offlineAppContents.length > 0 ? (
        <Rows rows={state.offlineAppContents} label={texts.text('offlineAppContentTitle')} />
      ) : (
        <Note text="noContentAvailable" />
      )}
      <Divider />
      <SectionHeader title="offlinePersonalContentTitle" text="offlinePersonalContentText" />
      <Rows
        rows={[state.collections, state.siteNotes]}
        label={texts.text('offlinePersonalContentTitle')}
      />
      <Divider />
      <SectionHeader title="offlineTripsTitle" text="offlineTripsText" />
      {tripsLoading && !hasTrips && <Spinner />}
      {hasTrips && <Rows rows={state.trips} label={texts.text('offlineTripsTitle')} />}
      {!hasTrips && state.tripsState === UiState.Loaded && <Note text="noTripsAvailable" />}
      {tripsLoading && hasTrips && <Spinner />}
      <EndMarker onVisible={() => bloc.add(new GetNextTripPageEvent())} />
    </Box>
  );
}
