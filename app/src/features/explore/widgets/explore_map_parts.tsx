// What the online and offline explore maps share: their markers, the device location, and the
// buttons of their column.
import { Icons, useBuildContext } from '@kimbora/app_ui';
import type { Position } from '@kimbora/platform';
import type { SiteType } from '@kimbora/domain';
import type { MapMarkerSite } from '@kimbora/site_repository';
import { Box, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import mapSettingsIcon from '../../../assets/icons/map_settings.svg?url';
import { MarkerBuilder } from '../../../global/helpers/marker_builder';
import { appPlatform } from '../../../global/helpers/platform';
import type { MapMarker, MapTap, MapUserLocation } from '../../../global/map';
import { SiteFeatureDetailsButton } from '../../offline_map/widgets/site_feature_details_button';
import type { ExploreBloc } from '../bloc/explore_bloc';
import { GetSitesEvent, SetSelectedSiteEvent } from '../bloc/explore_event';
import { buildSiteMarkers, mapButtonsBottom } from './explore_map_adapters';
import { MapHeroButton } from './map_hero_button';
import { SiteTypesProvider } from './site_icon_details';
import { siteMarkerRenderer, type IconFileReader } from './site_marker_renderer';

/**
 * The markers of `sites`, made asynchronously. Until a newer set is complete the previous one
 * stays (none at first); a set overtaken by a newer one is dropped.
 */
export function useSiteMarkers(
  sites: readonly MapMarkerSite[],
  siteTypes: readonly SiteType[],
  selected: MapMarkerSite | null,
  /** Offline: reads the type icons from the downloaded icon pack. */
  readIcon?: IconFileReader,
): readonly MapMarker[] {
  const scheme = useTheme().colorScheme;
  const render = useMemo(
    () =>
      siteMarkerRenderer(
        MarkerBuilder.instance,
        { fill: scheme.surfaceContainerHighest, outline: scheme.outline },
        () => appPlatform().display.metrics().pixelRatio,
        readIcon,
      ),
    [scheme.surfaceContainerHighest, scheme.outline, readIcon],
  );
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const latest = useRef(0);
  useEffect(() => {
    const run = ++latest.current;
    buildSiteMarkers(sites, siteTypes, selected, render).then(
      (made) => {
        if (run === latest.current) setMarkers(made);
      },
      (error: unknown) => console.warn('Site markers not made:', error),
    );
  }, [sites, siteTypes, selected, render]);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  return markers;
}

/**
 * The device's position for the location dot: read and followed from the moment `follow` is
 * set (the permission is known to be granted); the subscription ends with the view.
 */
export function useDeviceLocation(): {
  location: MapUserLocation | null;
  /** Reads the position now and starts following it, once; resolves to the position. */
  locate: () => Promise<Position | null>;
} {
  const [location, setLocation] = useState<MapUserLocation | null>(null);
  const last = useRef<Position | null>(null);
  const stop = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop.current?.();
      stop.current = null;
    };
  }, []);
  const api = useMemo(
    () => ({
      locate: async () => {
        const platform = appPlatform();
        const position = last.current ?? (await platform.location.current());
        if (position && mounted.current) {
          last.current = position;
          setLocation(position);
        }
        if (!stop.current && mounted.current) {
          stop.current = platform.location.onChange((next) => {
            last.current = next;
            if (mounted.current) setLocation(next);
          });
        }
        return last.current;
      },
    }),
    [],
  );
  return { location, locate: api.locate };
}

/**
 * A tap on the map: on a marker, `onSite` with its site; away from the markers, the selection
 * is cleared and the area searched again.
 */
export function useMapTap(
  bloc: ExploreBloc,
  sites: readonly MapMarkerSite[],
  onSite: (site: MapMarkerSite) => void,
): (tap: MapTap) => void {
  return useCallback(
    (tap: MapTap) => {
      const site = tap.markerId ? sites.find((s) => s.id === tap.markerId) : undefined;
      if (site) {
        onSite(site);
        return;
      }
      bloc.add(new SetSelectedSiteEvent(null));
      bloc.add(new GetSitesEvent(false));
    },
    [bloc, sites, onSite],
  );
}

/** The button that moves the map to the user. */
export function MyLocationButton({ onPressed }: { onPressed: () => Promise<void> }) {
  return (
    <MapHeroButton
      label="Go to my location"
      testKey="get-location"
      onPressed={() => void onPressed()}
    >
      <MyLocationIcon />
    </MapHeroButton>
  );
}

/** Android shows the crosshair, the others an arrow. */
function MyLocationIcon() {
  const scheme = useTheme().colorScheme;
  const sx = { fontSize: 24, color: scheme.onSecondaryContainer };
  return appPlatform().name === 'android' ? (
    <Icons.my_location sx={sx} />
  ) : (
    <Icons.near_me_outlined sx={sx} />
  );
}

export function MapSettingsIcon() {
  const scheme = useTheme().colorScheme;
  return (
    <Box
      aria-hidden
      sx={{
        width: 24,
        height: 24,
        backgroundColor: scheme.onSecondaryContainer,
        mask: `url("${mapSettingsIcon}") center / contain no-repeat`,
      }}
    />
  );
}

/** The column of round map buttons at the bottom right, the legend's button first. */
export function MapButtonColumn({
  siteTypes,
  clearAddSiteRow = false,
  children,
}: {
  siteTypes: readonly SiteType[];
  /** Whether the page's "Add a site" row shows below the column (online). */
  clearAddSiteRow?: boolean;
  children: ReactNode;
}) {
  const context = useBuildContext();
  return (
    <SiteTypesProvider siteTypes={siteTypes}>
      <Stack
        spacing={1}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: mapButtonsBottom(context.isScreenSmall, clearAddSiteRow),
        }}
      >
        <SiteFeatureDetailsButton />
        {children}
      </Stack>
    </SiteTypesProvider>
  );
}
