import { useBlocSelector } from '@kimbora/bloc/react';
import { MapBounds, type MapLocation } from '@kimbora/domain';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { OfflineContentPageRoute } from '../../offline_content/views/offline_content_page';
import { OfflineMapFeature, OfflineMapView } from '../../offline_map/views/offline_map_view';
import { OnlineMapView } from './online_map_view';

/** The pixels of the whole world at zoom 0 (512-pixel tiles). */
const worldPixels = 512;

const mercatorY = (latitude: number) =>
  Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
const latitudeOfMercatorY = (y: number) => (360 / Math.PI) * Math.atan(Math.exp(y)) - 90;

/** The rectangle a map of `width` × `height` pixels shows around `location`. */
export function boundsAround(location: MapLocation, width: number, height: number): MapBounds {
  const pixels = worldPixels * 2 ** location.zoom;
  const halfLongitude = (width / 2 / pixels) * 360;
  const centreY = mercatorY(location.latitude);
  const halfY = (height / 2 / pixels) * 2 * Math.PI;
  return new MapBounds(
    latitudeOfMercatorY(centreY + halfY),
    Math.min(180, location.longitude + halfLongitude),
    latitudeOfMercatorY(centreY - halfY),
    Math.max(-180, location.longitude - halfLongitude),
  );
}

/** The map of the explore page: the offline map while the app is offline, else the online one. */
export function ExploreMapArea() {
  const isOffline = useBlocSelector(GlobalBloc, (s) => s.isOffline);
  const router = useKimboraRouter();
  if (isOffline) {
    return (
      <OfflineMapView
        feature={OfflineMapFeature.explore}
        onOpenOfflineContent={() => void OfflineContentPageRoute.pushOfflineContentPage(router)}
      />
    );
  }
  return <OnlineMapView />;
}
