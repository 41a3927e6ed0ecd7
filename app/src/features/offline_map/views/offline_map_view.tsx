/*
 * Turns a downloaded map archive into the map of the explore or the trip page, in two stages. The
 * proxy follows the bloc's state until it has an error or a file path; the path then goes to a
 * component that opens the archive as a tile source. That source is handed to a builder chosen
 * from the props up front, so neither stage knows which feature it serves. Each stage has its own
 * failure text, and both can offer the offline content page.
 */
import { ButtonType, PrimaryButton } from '@kimbora/app_ui';
import { BlocBuilder } from '@kimbora/bloc/react';
import type { Trip, TripSegment } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { AppFiles, getIt } from '../../../global/ioc';
import { MapSpinner, openVectorTileSource, type VectorTileSource } from '../../../global/map';
import { ExploreScopedOfflineMap } from '../../explore/widgets/explore_scoped_offline_map';
import { OfflineTripMap } from '../../trip_planner/map/offline_trip_map';
import { OfflineMapBloc } from '../blocs/offline_map_bloc';
import { OfflineMapBlocProvider } from '../blocs/offline_map_bloc_provider';
import type { OfflineMapState } from '../blocs/offline_map_state';

/** Which map `OfflineMapView` builds. */
export const OfflineMapFeature = { explore: 'explore', plan: 'plan' } as const;
/**
 * Shares its name with the constant above and is the union of its values, 'explore' | 'plan'.
 */
export type OfflineMapFeature = (typeof OfflineMapFeature)[keyof typeof OfflineMapFeature];

/** From the opened tile source to the feature's map. */
export type OfflineMapBuilder = (tiles: VectorTileSource) => ReactNode;

interface Shared {
  /** Opens the offline content page, offered when the map file cannot be read. */
  readonly onOpenOfflineContent?: () => void;
}

/**
 * `feature` discriminates the union: the explore map needs nothing more, while the trip map must
 * come with its trip, segments and list toggle.
 */
export type OfflineMapViewProps = Shared &
  (
    | { readonly feature: typeof OfflineMapFeature.explore }
    | {
        readonly feature: typeof OfflineMapFeature.plan;
        readonly selectedTrip: Trip;
        readonly segments: readonly TripSegment[];
        readonly onToggleView: () => void;
      }
  );

function builderFor(props: OfflineMapViewProps): OfflineMapBuilder {
  if (props.feature === OfflineMapFeature.explore) {
    return (tiles) => <ExploreScopedOfflineMap tiles={tiles} />;
  }
  const { selectedTrip, segments, onToggleView } = props;
  // The types already demand these, so this catches props that were cast. It runs while
  // `OfflineMapView` renders, so the error appears at once and not only after the archive has been
  // opened.
  if (!selectedTrip || !segments || !onToggleView) {
    throw new Error('The trip map needs the trip, its segments and the list toggle');
  }
  return (tiles) => (
    <OfflineTripMap tripSegments={segments} onToggleView={onToggleView} tileProvider={tiles} />
  );
}

/** The downloaded region map of the explore or the trip page, found and opened here. */
export function OfflineMapView(props: OfflineMapViewProps) {
  const builder = builderFor(props);
  return (
    <OfflineMapBlocProvider>
      <OfflineMapViewProxy builder={builder} onOpenOfflineContent={props.onOpenOfflineContent} />
    </OfflineMapBlocProvider>
  );
}

/** A new path or an error rebuilds the view; later states leave the opened map alone. */
export function rebuildsProxy(previous: OfflineMapState, current: OfflineMapState): boolean {
  // Going from null to a found path rebuilds the view. A repeated lookup that passes through
  // loading with the same path does not, which keeps the spinner from replacing an opened map.
  return previous.mapFilePath !== current.mapFilePath || current.status.isError;
}

/**
 * The status role lets screen readers announce the text when it appears without moving the focus.
 */
function CentredText({ children, action }: { children: string; action?: ReactNode }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="bodyLarge">{children}</Typography>
      {action}
    </Box>
  );
}

/** The way on from a map that is missing or unreadable: the offline content page. */
function downloadAction(label: string, onOpenOfflineContent?: () => void): ReactNode {
  // Without a callback the notice shows its text alone, since the button would have nowhere to
  // lead.
  if (!onOpenOfflineContent) return undefined;
  return (
    <PrimaryButton label={label} type={ButtonType.outlined} onPressed={onOpenOfflineContent} />
  );
}

export function OfflineMapViewProxy({
  builder,
  onOpenOfflineContent,
}: {
  builder: OfflineMapBuilder;
} & Shared) {
  return (
    <BlocBuilder
      bloc={OfflineMapBloc}
      buildWhen={rebuildsProxy}
      builder={(state) => {
        // Checked before the path, because `copyWith` keeps an earlier path when only the status
        // changes: an error state can still hold the path of a map that was found before.
        if (state.status.isError) {
          return (
            <CentredText action={downloadAction('Download the map', onOpenOfflineContent)}>
              {`Error loading map: ${state.status.message ?? ''}`}
            </CentredText>
          );
        }
        // Both conditions are needed: a loading state may carry the path of an earlier lookup, and
        // the null check narrows the type for `mapFilePath`.
        if (state.status.kind === 'loaded' && state.mapFilePath !== null) {
          return (
            <VectorTileProvidedFlutterMap
              builder={builder}
              mapFilePath={state.mapFilePath}
              onOpenOfflineContent={onOpenOfflineContent}
            />
          );
        }
        return <MapSpinner />;
      }}
    />
  );
}

/**
 * 'opened' with null tiles means that the archive could be read but offers no vector tiles, which
 * is a different notice from 'failed'.
 */
type Opening =
  | { readonly kind: 'opening' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'opened'; readonly tiles: VectorTileSource | null };

/** Opens the archive at the path as a vector tile source and hands it to the builder. */
export function VectorTileProvidedFlutterMap({
  builder,
  mapFilePath,
  onOpenOfflineContent,
}: {
  builder: OfflineMapBuilder;
  mapFilePath: string;
} & Shared) {
  // The outcome is stored with the path it belongs to, so that a render can tell whether it still
  // applies.
  const [opening, setOpening] = useState<{ path: string; state: Opening } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup on unmount or when the path changes. An opening that settles after
    // that is dropped instead of overwriting the state of a newer path.
    let live = true;
    // Both ways of settling are handled here, so a rejected opening becomes the 'failed' state and
    // not an unhandled rejection.
    openVectorTileSource(getIt.get(AppFiles), mapFilePath).then(
      (tiles) => live && setOpening({ path: mapFilePath, state: { kind: 'opened', tiles } }),
      () => live && setOpening({ path: mapFilePath, state: { kind: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [mapFilePath]);
  // After a path change the stored outcome is still the old one until the new opening settles.
  // With an outcome for 'a' and the prop already 'b', this gives 'opening', so the spinner shows
  // and the tiles of 'a' are not drawn under the new path.
  const state: Opening =
    opening && opening.path === mapFilePath ? opening.state : { kind: 'opening' };
  switch (state.kind) {
    case 'opening':
      return <MapSpinner />;
    case 'failed':
      return (
        <CentredText action={downloadAction('Download the map again', onOpenOfflineContent)}>
          Error loading map
        </CentredText>
      );
    case 'opened':
      return state.tiles ? (
        <>{builder(state.tiles)}</>
      ) : (
        <CentredText action={downloadAction('Download the map again', onOpenOfflineContent)}>
          No map data found
        </CentredText>
      );
  }
}
