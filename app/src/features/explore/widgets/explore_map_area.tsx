import { useBlocSelector } from '@kimbora/bloc/react';
import { Box } from '@mui/material';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { OfflineContentPageRoute } from '../../offline_content/views/offline_content_page';
import { OfflineMapFeature, OfflineMapView } from '../../offline_map/views/offline_map_view';
import { OnlineMapView } from './online_map_view';

/** The map of the explore page: the offline map while the app is offline, else the online one. */
export function ExploreMapArea() {
  const isOffline = useBlocSelector(GlobalBloc, (s) => s.isOffline);
  const router = useKimboraRouter();
  return (
    // its own stacking layer: the map's buttons stay below the page's overlays
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 0 }}>
      {isOffline ? (
        <OfflineMapView
          feature={OfflineMapFeature.explore}
          onOpenOfflineContent={() => void OfflineContentPageRoute.pushOfflineContentPage(router)}
        />
      ) : (
        <OnlineMapView />
      )}
    </Box>
  );
}
