// A development page of the local flavour: the site video player over the dev stack's player
// stand-in, opened as the site details page opens it, until that page hosts its video card.
import { KimboraScaffold, PrimaryButton } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import { useCallback, useState } from 'react';
import { UiState } from '../global/blocs/ui_state';
import { resolveVideoLink } from '../global/helpers/video_links';
import { getIt } from '../global/ioc/get_it';
import { ISiteRepository } from '../global/ioc/tokens';
import { VideoPlayerDialog } from '../features/site_details/widgets/video_player';

/** Sample links: the stand-in serves its clip for any id of the second kind. */
const sampleLinks = [
  ['Play the sample clip', 'https://vimeo.com/76979871'],
  ['Play a video of the first kind', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
  ['Play a link of neither kind', 'https://video.example/riverbend'],
] as const;

export function DevVideoPage() {
  const [link, setLink] = useState<string | null>(null);
  const [video, setVideo] = useState({ state: UiState.Initial, url: null as string | null });
  // what the site details state holder does for its video event
  const resolve = useCallback((asked: string) => {
    setVideo({ state: UiState.Loading, url: null });
    resolveVideoLink(asked, getIt.get(ISiteRepository)).then(
      (url) => setVideo({ state: UiState.Loaded, url }),
      (error: unknown) => setVideo({ state: UiState.Error(String(error)), url: null }),
    );
  }, []);
  return (
    <KimboraScaffold
      title="Site video"
      body={
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'start' }}>
          <Typography variant="bodyLarge" component="p">
            The player as a site&apos;s photo card opens it.
          </Typography>
          {sampleLinks.map(([label, sample]) => (
            <PrimaryButton key={sample} label={label} onPressed={() => setLink(sample)} />
          ))}
          <VideoPlayerDialog
            open={link !== null}
            link={link ?? ''}
            videoUrlState={video.state}
            videoUrl={video.url}
            onGetQualityVideo={resolve}
            onClose={() => {
              setLink(null);
              setVideo({ state: UiState.Initial, url: null });
            }}
          />
        </Box>
      }
    />
  );
}
