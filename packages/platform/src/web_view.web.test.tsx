import { describe, expect, it, vi } from 'vitest';
import { FrameWebViews } from './web_view.web';

const appOrigin = 'http://127.0.0.1:5080';

function frameFor(url: string) {
  const host = document.createElement('div');
  const views = new FrameWebViews(appOrigin);
  const rule = vi.fn(() => 'navigate' as const);
  views.create(host, { title: 'Deals', onNavigationRequest: rule }).loadRequest(url);
  return { frame: host.querySelector('iframe')!, rule };
}

describe('FrameWebViews', () => {
  it.each([
    ['a page of its own origin', 'http://127.0.0.1:5083/pages/deals.html', true],
    ['a page of the app’s origin', `${appOrigin}/pages/deals.html`, false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', 'not an address', false],
  ])('%s: shown %s', (_case, url, shown) => {
    expect(new FrameWebViews(appOrigin).canShow(url)).toBe(shown);
    const { frame, rule } = frameFor(url);
    expect(frame.getAttribute('src')).toBe(shown ? url : null);
    expect(rule).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('never lets the page have an origin of its own', () => {
    const { frame } = frameFor('https://deals.example.com/');
    const tokens = frame.getAttribute('sandbox')!.split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens.filter((t) => t.includes('top-navigation') || t.includes('popups'))).toEqual([]);
  });
});
