import { Icons, useBuildContext } from '@kimbora/app_ui';
import { Box, Button, CircularProgress, Dialog, Fade, IconButton } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UiState } from '../../../global/blocs/ui_state';
import { videoLinkKind } from '../../../global/helpers/video_links';
import { showableImageUrl } from '../../../global/widgets/custom_network_image';
import { useSharedViews } from '../../../global/widgets/shared_views_scope';

export interface VideoPlayerProps {
  /** The site's video link, as stored. */
  readonly link: string;
  /** `SiteDetailsState.videoUrlState`: the progress of resolving the link. */
  readonly videoUrlState: UiState;
  /** `SiteDetailsState.videoUrl`: the video id (first kind) or the playable file (second kind). */
  readonly videoUrl: string | null;
  /** Sent once when the player is made: the page's state holder resolves the link. */
  readonly onGetQualityVideo: (link: string) => void;
  readonly onClose: () => void;
}

/** The embedded player of the first kind's videos; it never starts by itself. */
function EmbeddedYouTubePlayer({ videoId }: { readonly videoId: string }) {
  return (
    <Box sx={{ width: '100%', maxHeight: '100%', aspectRatio: '16 / 9' }}>
      <iframe
        title="Site video"
        src={`https://www.youtube.com/embed/${encodeURIComponent(videoId)}?rel=0&playsinline=1`}
        allow="encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        sandbox="allow-scripts allow-same-origin allow-presentation"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </Box>
  );
}

type FileState = 'preparing' | 'prepared' | 'failed';

/**
 * A video file with the browser's playback controls. Until it knows the video the spinner
 * shows; a file that cannot be prepared leaves the spinner, an error while playing shows the
 * white error icon.
 */
function FileVideoPlayer({ url, spinner }: { readonly url: string; readonly spinner: ReactNode }) {
  const { theme } = useBuildContext();
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<FileState>('preparing');
  const [started, setStarted] = useState(false);
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box
        component="video"
        ref={video}
        src={url}
        preload="metadata"
        playsInline
        controls={state === 'prepared' && started}
        aria-label="Site video"
        onLoadedMetadata={() => setState('prepared')}
        onPlay={() => setStarted(true)}
        onError={() => setState((now) => (now === 'prepared' ? 'failed' : now))}
        sx={{
          width: '100%',
          height: '100%',
          display: 'block',
          objectFit: 'contain',
          visibility: state === 'prepared' ? 'inherit' : 'hidden',
        }}
      />
      {state === 'preparing' && <Box sx={{ position: 'absolute', inset: 0 }}>{spinner}</Box>}
      {state === 'prepared' && !started && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <IconButton
            aria-label="Play video"
            onClick={() => void video.current?.play().catch(() => setState('failed'))}
            sx={{ color: onPrimary, '& svg': { fontSize: 80 } }}
          >
            <Icons.play_circle />
          </IconButton>
        </Box>
      )}
      {state === 'failed' && (
        <Box
          role="img"
          aria-label="The video cannot be played"
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <Icons.error_outline sx={{ color: onPrimary, fontSize: 48 }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * A site's video: the link is resolved by the page's state holder, then a file of the second
 * kind plays in a video element and a video of the first kind in its embedded player. "Close"
 * closes the dialog holding it.
 */
export function VideoPlayer({
  link,
  videoUrlState,
  videoUrl,
  onGetQualityVideo,
  onClose,
}: VideoPlayerProps) {
  const { theme } = useBuildContext();
  const { allowLoopbackHttpImages } = useSharedViews();
  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    onGetQualityVideo(link);
  }, [link, onGetQualityVideo]);
  const s = theme.colorScheme;
  const kind = videoLinkKind(link);
  const loaded = videoUrlState.equals(UiState.Loaded) && !!videoUrl;
  // only https files play (loopback http in the local flavour)
  const file =
    loaded && kind === 'vimeo' ? showableImageUrl(videoUrl, allowLoopbackHttpImages) : null;
  const spinner = (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading video" sx={{ color: s.onPrimary }} />
    </Box>
  );
  let area = spinner;
  if (file) area = <FileVideoPlayer key={file.href} url={file.href} spinner={spinner} />;
  else if (loaded && kind === 'youtube') area = <EmbeddedYouTubePlayer videoId={videoUrl} />;
  return (
    <Box
      data-testid="video_player"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: s.shadow ?? s.scrim,
        colorScheme: 'dark',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        data-testid="video_player_area"
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '@media (orientation: landscape)': { borderRadius: 0 },
        }}
      >
        {area}
      </Box>
      <Box sx={{ display: 'flex', px: 1, pt: 1 }}>
        <Button
          variant="contained"
          onClick={onClose}
          sx={{ color: s.onPrimary, width: 'auto', height: 40, px: 3 }}
        >
          Close
        </Button>
      </Box>
      <Box sx={{ height: 8 }} />
    </Box>
  );
}

/** The player in a full-screen dialog that fades in. */
export function VideoPlayerDialog({
  open,
  ...player
}: VideoPlayerProps & { readonly open: boolean }) {
  return (
    <Dialog
      open={open}
      fullScreen
      onClose={player.onClose}
      slots={{ transition: Fade }}
      aria-label="Site video"
    >
      {open && <VideoPlayer {...player} />}
    </Dialog>
  );
}
