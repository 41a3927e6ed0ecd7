import { useBuildContext } from '@kimbora/app_ui';
import { Box, Stack } from '@mui/material';
import { KBMapView, type VectorTileSource } from '../../../global/map';
import { SiteFeatureDetailsButton } from '../../offline_map/widgets/site_feature_details_button';

/** The explore page's map while offline: the downloaded region map with its buttons. */
export function ExploreScopedOfflineMap({ tiles }: { tiles: VectorTileSource }) {
  const context = useBuildContext();
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <KBMapView tiles={tiles} showCompass label="Offline map" />
      <Stack
        spacing={1}
        sx={{ position: 'absolute', right: 16, bottom: context.isScreenSmall ? 144 : 100 }}
      >
        <SiteFeatureDetailsButton />
      </Stack>
    </Box>
  );
}
