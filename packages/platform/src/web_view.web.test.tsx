/*
 * Checks which addresses the two browser web views accept and which sandbox their frames carry.
 * Each helper builds a view in a host element that is not attached to the document, makes one
 * request and returns the iframe with its mocks, so the tests judge the `src` and `sandbox`
 * attributes rather than a loaded page. The two suites mirror each other on origin: an address on
 * the app's own origin is refused by the first view and accepted by the second.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigationDecision } from './web_view';
import { FrameWebViews, PrintFrameWebViews } from './web_view.web';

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
    // A refused address never reaches the rule, because `loadRequest` returns as soon as `canShow`
    // says no.
    expect(rule).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('never lets the page have an origin of its own', () => {
    const { frame } = frameFor('https://deals.example.com/');
    const tokens = frame.getAttribute('sandbox')!.split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    // Matching on part of a token also catches longer variants such as
    // "allow-popups-to-escape-sandbox".
    expect(tokens.filter((t) => t.includes('top-navigation') || t.includes('popups'))).toEqual([]);
  });
});

describe('PrintFrameWebViews', () => {
  function printFrameFor(url: string, rule = vi.fn((): NavigationDecision => 'navigate')) {
    const host = document.createElement('div');
    const started = vi.fn();
    new PrintFrameWebViews(appOrigin)
      .create(host, { title: 'Trip', onNavigationRequest: rule, onPageStarted: started })
      .loadRequest(url);
    return { frame: host.querySelector('iframe')!, rule, started };
  }

  it.each([
    ['a page of the app’s origin', `${appOrigin}/trips/t1/printnophotos`, true],
    ['a page of another origin', 'http://127.0.0.1:5083/trips/t1', false],
    ['a script address', 'javascript:print()', false],
    ['no address', 'not an address', false],
  ])('%s: shown %s', (_case, url, shown) => {
    expect(new PrintFrameWebViews(appOrigin).canShow(url)).toBe(shown);
    const { frame, started } = printFrameFor(url);
    expect(frame.getAttribute('src')).toBe(shown ? url : null);
    // `onPageStarted` is called inside `loadRequest`, just before `src` is set, so there is no
    // load event to wait for.
    expect(started).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('loads nothing the rule stops', () => {
    const { frame, started } = printFrameFor(
      `${appOrigin}/trips/t1`,
      vi.fn((): NavigationDecision => 'prevent'),
    );
    expect(frame.getAttribute('src')).toBeNull();
    expect(started).not.toHaveBeenCalled();
  });

  it('runs no script of the page and lets it neither navigate the app nor open windows', () => {
    const { frame } = printFrameFor(`${appOrigin}/trips/t1`);
    const tokens = frame.getAttribute('sandbox')!.split(' ');
    // Comparing the whole list makes any added token fail here; sorting keeps the order in the
    // constant from mattering.
    expect(tokens.sort()).toEqual(['allow-modals', 'allow-same-origin']);
  });
});
