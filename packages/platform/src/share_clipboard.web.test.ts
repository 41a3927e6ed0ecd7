/*
 * Checks how the web share sheet and clipboard report success, absence and refusal. Both classes
 * take the browser object as a constructor argument, so small hand-made objects replace the real
 * navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './clipboard.web';
import { PlatformException } from './platform_exception';
import { WebShare } from './share.web';

describe('WebShare', () => {
  it('hands the text to the browser sheet; closing the sheet is no failure', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const web = new WebShare({ share });
    expect(await web.canShare()).toBe(true);
    await web.share({ text: 'https://kimbora.example/s/1', title: 'Camp' });
    expect(share).toHaveBeenCalledWith({ text: 'https://kimbora.example/s/1', title: 'Camp' });
    // Browsers report a dismissed sheet as an `AbortError`. Only the next call rejects, and
    // `share` must swallow it.
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    await expect(web.share({ text: 'x' })).resolves.toBeUndefined();
  });

  // Each row gives the test's name, the navigator and the expected code: the empty navigator fails
  // before any call, the other when its `share` rejects.
  it.each([
    ['no share sheet', {}, 'share_unavailable'],
    ['a refusal', { share: async () => Promise.reject(new Error('nope')) }, 'share_failed'],
  ])('%s fails as a platform error', async (_name, nav, code) => {
    // The cast brings the rows to one type; the first still has no `share` at run time.
    const web = new WebShare(nav as Pick<Navigator, 'share'>);
    await expect(web.share({ text: 'x' })).rejects.toMatchObject({ code });
  });
});

describe('WebClipboard', () => {
  it('writes the text, and turns a missing or refused clipboard into a platform error', async () => {
    const writeText = vi.fn(async (_text: string) => {});
    await new WebClipboard({ clipboard: { writeText } }).writeText('-33.8600000, 151.2000000');
    expect(writeText).toHaveBeenCalledWith('-33.8600000, 151.2000000');
    await expect(new WebClipboard({}).writeText('x')).rejects.toBeInstanceOf(PlatformException);
    // The mock exists but refuses this one call, unlike the empty object above, which has no
    // clipboard at all.
    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(
      new WebClipboard({ clipboard: { writeText } }).writeText('x'),
    ).rejects.toMatchObject({ code: 'clipboard_refused' });
  });
});
