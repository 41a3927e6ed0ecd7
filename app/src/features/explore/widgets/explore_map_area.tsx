import { useBlocSelector } from '@kimbora/bloc/react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { OfflineContentPageRoute } from '../../offline_content/views/offline_content_page';
import { OfflineMapFeature, OfflineMapView } from '../../offline_map/views/offline_map_view';
import { OnlineMapView } from './online_map_view';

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
