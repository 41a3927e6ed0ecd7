/*
 * Renders the video player with hand-fed look-up results and checks whether a spinner, an iframe
 * or a video element appears. The mocked callbacks resolve nothing, so a test moves the player on
 * by passing a new state and url through rerender. Media events are fired by hand on the video
 * element, which makes the order of metadata, play and error explicit in each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors';
import { UiState } from '../../../global/blocs/ui_state';
import { SharedViewsScope } from '../../../global/widgets/shared_views_scope';
import { renderView } from '../../../testing/render_view';
import { VideoPlayer, type VideoPlayerProps } from './video_player';

beforeAll(() => {
  // The spread further down keeps the other env entries and swaps only the player host; both
  // settings are in place before any test renders.
  F.appFlavor = Flavor.local;
  F.env = { ...F.env, KB_VIDEO_PLAYER_HOST: 'http://127.0.0.1:5081/player' };
});

function player(props: Partial<VideoPlayerProps> & { link: string }, allowLoopback = false) {
  const onGetQualityVideo = vi.fn();
  const onClose = vi.fn();
  // The defaults describe a look-up still running. The props come last, so a test can override any
  // default, but overriding a callback would leave the returned mock uncalled.
  const all: VideoPlayerProps = {
    videoUrlState: UiState.Loading,
    videoUrl: null,
    onGetQualityVideo,
    onClose,
    ...props,
  };
  const view = renderView(
    <SharedViewsScope value={{ allowLoopbackHttpImages: allowLoopback }}>
      <VideoPlayer {...all} />
    </SharedViewsScope>,
  );
  // The same element tree is rendered again, so the mounted player is updated and keeps its refs.
  // The changes are laid over the first props, not over those of an earlier rerender.
  const rerender = (next: Partial<VideoPlayerProps>) =>
    view.rerender(
      <SharedViewsScope value={{ allowLoopbackHttpImages: allowLoopback }}>
        <VideoPlayer {...all} {...next} />
      </SharedViewsScope>,
    );
  return { onGetQualityVideo, onClose, rerender };
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading video' });

describe('VideoPlayer', () => {
  it('asks once for the link, and embeds the first kind’s video by its id', () => {
    const link = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
    const { onGetQualityVideo, rerender } = player({ link });
    expect(spinner()).toBeInTheDocument();
    rerender({ videoUrlState: UiState.Loaded, videoUrl: 'dQw4w9WgXcQ' });
    // Comparing the whole call list checks the count and the argument together, after a second
    // render that could have asked again.
    expect(onGetQualityVideo.mock.calls).toEqual([[link]]);
    const frame = screen.getByTitle('Site video');
    expect(frame.getAttribute('src')).toBe(
      'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0&playsinline=1',
    );
    expect(frame.getAttribute('src')).not.toMatch(/autoplay/);
    expect(spinner()).toBeNull();
  });

  it.each([
    ['a link of the first kind without an id', 'https://youtube.com/watch', UiState.Loaded, ''],
    ['a failed look-up', 'https://vimeo.com/1', UiState.Error('no file'), null],
    ['a link of neither kind', 'https://youtu.be.test/x', UiState.Error('neither'), null],
    [
      'a plain http file from another host',
      'https://vimeo.com/1',
      UiState.Loaded,
      'http://cdn.test/1.webm',
    ],
  ])('%s leaves the spinner; "Close" still closes', async (_what, link, state, url) => {
    // The last row is loaded and has a url, yet the file is refused for being plain http, so no
    // video element is made.
    const { onClose } = player({ link, videoUrlState: state, videoUrl: url });
    expect(spinner()).toBeInTheDocument();
    expect(document.querySelector('video, iframe')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('plays the second kind’s file once prepared; an error while playing shows the error icon', () => {
    player(
      {
        link: 'https://vimeo.com/76979871',
        videoUrlState: UiState.Loaded,
        videoUrl: 'http://127.0.0.1:5081/player/files/sample_clip.webm',
      },
      true,
    );
    const video = document.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('http://127.0.0.1:5081/player/files/sample_clip.webm');
    expect(video.autoplay).toBe(false);
    // The video element already exists here but stays hidden, because no metadata has arrived.
    expect(spinner()).toBeInTheDocument();
    act(() => void fireEvent.loadedMetadata(video));
    expect(spinner()).toBeNull();
    expect(screen.getByRole('button', { name: 'Play video' })).toBeInTheDocument();
    act(() => void fireEvent.play(video));
    // Controls need both the metadata and a first play event.
    expect(video.controls).toBe(true);
    // The error counts as a playback failure only because the metadata came first.
    act(() => void fireEvent.error(video));
    expect(screen.getByRole('img', { name: 'The video cannot be played' })).toBeInTheDocument();
  });

  it('a file that cannot be prepared leaves the spinner', () => {
    player({
      link: 'https://vimeo.com/76979871',
      videoUrlState: UiState.Loaded,
      videoUrl: 'https://cdn.test/broken.webm',
    });
    // No metadata event precedes this error, so the file stays in its preparing state.
    act(() => void fireEvent.error(document.querySelector('video')!));
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'The video cannot be played' })).toBeNull();
  });
});
