/*
 * Follows a video link from its kind, through its id, to what the player is given. The tables
 * separate two refusals by their message: a link of neither kind, and a known host with a
 * malformed id. The last test uses a fake repository to show which kind needs a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { extractVideoId, resolveVideoLink, videoLinkKind } from './video_links';

/**
 * Passed to each call so that the results do not depend on the flavour's own host; its port and
 * path both count in the match.
 */
const playerHost = 'http://127.0.0.1:5081/player';

describe('video links', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'youtube', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=3', 'youtube', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'youtube', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch', 'youtube', ''],
    ['https://vimeo.com/76979871', 'vimeo', '76979871'],
    ['https://player.vimeo.com/video/76979871', 'vimeo', '76979871'],
    ['http://127.0.0.1:5081/player/video/12', 'vimeo', '12'],
  ])('%s is a %s link of id "%s"', (link, kind, id) => {
    expect(videoLinkKind(link, playerHost)).toBe(kind);
    // A YouTube link without a "v" parameter gives an empty id and does not throw.
    expect(extractVideoId(link, playerHost)).toBe(id);
  });

  it.each([
    ['a look-alike host', 'https://youtube.com.evil.test/watch?v=dQw4w9WgXcQ'],
    ['a host that only contains the name', 'https://notvimeo.com/76979871'],
    ['the main domain in the query', 'https://video.test/?u=vimeo.com/1'],
    ['another scheme', 'javascript:alert("vimeo.com/1")'],
    ['another port of the player host', 'http://127.0.0.1:5090/player/video/12'],
    ['another path of the player host', 'http://127.0.0.1:5081/app/video/12'],
    ['no address at all', 'vimeo'],
  ])('%s is neither kind', (_what, link) => {
    // Hosts are compared whole, and the player host by origin and path: port 5090 is another
    // origin than 5081, and /app/video/12 is not under /player/.
    expect(videoLinkKind(link, playerHost)).toBeNull();
    expect(() => extractVideoId(link, playerHost)).toThrow(/not a video/);
  });

  it.each([
    ['https://www.youtube.com/watch?v=short'],
    ['https://youtu.be/dQw4w9WgXcQ/../x"'],
    ['https://www.youtube.com/watch?v=dQw4w9WgX%22Q'],
    ['https://vimeo.com/76979871abc'],
    ['https://vimeo.com/'],
  ])('%s has an id of the wrong form', (link) => {
    // The URL parser resolves "..", so the second link's id is read from /x%22, not from the
    // valid-looking segment. In the third, %22 decodes to a quote, which makes 11 characters but
    // one outside the allowed set.
    expect(() => extractVideoId(link, playerHost)).toThrow(/not valid/);
  });

  it('resolves the first kind without a request and the second through the repository', async () => {
    const repository = {
      getVimeoVideoQualityUrl: vi.fn(async (id: string) => `https://cdn.test/${id}.mp4`),
    };
    expect(await resolveVideoLink('https://youtu.be/dQw4w9WgXcQ', repository, playerHost)).toBe(
      'dQw4w9WgXcQ',
    );
    // Must come before the Vimeo link is resolved, as that does call the repository.
    expect(repository.getVimeoVideoQualityUrl).not.toHaveBeenCalled();
    expect(await resolveVideoLink('https://vimeo.com/7', repository, playerHost)).toBe(
      'https://cdn.test/7.mp4',
    );
  });
});
