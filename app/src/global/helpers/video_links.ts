import { ArgumentError } from '@kimbora/domain';
import type { ISiteRepository } from '@kimbora/site_repository';
import { F } from '../../flavors';

/** The two kinds of video host a site's video link may name. */
export type VideoLinkKind = 'youtube' | 'vimeo';

const youTubeHosts = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be']);
const vimeoHosts = new Set(['vimeo.com', 'player.vimeo.com']);
const youTubeId = /^[A-Za-z0-9_-]{11}$/;
const vimeoId = /^\d+$/;

function parsedLink(link: string): URL | null {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** Whether `url` lies under the player host (its origin, and its path when it has one). */
function underPlayerHost(url: URL, playerHost: string): boolean {
  const host = parsedLink(playerHost);
  if (!host || host.origin !== url.origin) return false;
  const base = host.pathname.replace(/\/$/, '');
  return base === '' || url.pathname === base || url.pathname.startsWith(`${base}/`);
}

/** The kind of a link, told by its exact host; null for any other address. */
export function videoLinkKind(
  link: string,
  playerHost: string = F.videoPlayerHost,
): VideoLinkKind | null {
  const url = parsedLink(link);
  if (!url) return null;
  if (youTubeHosts.has(url.hostname)) return 'youtube';
  if (vimeoHosts.has(url.hostname) || underPlayerHost(url, playerHost)) return 'vimeo';
  return null;
}

/**
 * The video's id: for the first kind its "v" parameter (the path of a short link), "" when the
 * link has none; for the second kind the last segment of its path. An id of the wrong form and
 * a link of neither kind are refused.
 */
export function extractVideoId(link: string, playerHost: string = F.videoPlayerHost): string {
  const kind = videoLinkKind(link, playerHost);
  const url = parsedLink(link);
  if (!kind || !url) throw new ArgumentError('The link is not a video of a known host');
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (kind === 'youtube') {
    const id = (url.hostname === 'youtu.be' ? segments[0] : url.searchParams.get('v')) ?? '';
    if (id !== '' && !youTubeId.test(id)) throw new ArgumentError('The video id is not valid');
    return id;
  }
  const id = segments.at(-1) ?? '';
  if (!vimeoId.test(id)) throw new ArgumentError('The video id is not valid');
  return id;
}

/**
 * What the player needs of a link: the video id for the first kind (no request is made), the
 * address of a playable file for the second. Failures reach the caller.
 */
export async function resolveVideoLink(
  link: string,
  siteRepository: Pick<ISiteRepository, 'getVimeoVideoQualityUrl'>,
  playerHost: string = F.videoPlayerHost,
): Promise<string> {
  const id = extractVideoId(link, playerHost);
  if (videoLinkKind(link, playerHost) === 'youtube') return id;
  return siteRepository.getVimeoVideoQualityUrl(id);
}
