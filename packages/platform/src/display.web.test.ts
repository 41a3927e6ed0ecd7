/*
 * Drives WebDisplay through a fake window whose size getters count their reads and whose events
 * fire on demand. The tests change the size, dispatch a resize and check that the kept figures are
 * dropped, that listeners see the new ones and that the keyboard inset comes out in physical
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { WebDisplay } from './display.web';

/** A window whose size reads are counted, with its own resize events. */
function fakeWindow() {
  const events = new EventTarget();
  // Separate from the window's events, because the keyboard case resizes the visual viewport
  // without a resize of the window.
  const visualEvents = new EventTarget();
  const size = { width: 390, height: 844, visualHeight: 844 };
  const reads = { count: 0 };
  const visualViewport = {
    get height() {
      reads.count++;
      return size.visualHeight;
    },
    offsetTop: 0,
    addEventListener: visualEvents.addEventListener.bind(visualEvents),
    removeEventListener: visualEvents.removeEventListener.bind(visualEvents),
  };
  const win = {
    devicePixelRatio: 2,
    get innerWidth() {
      reads.count++;
      return size.width;
    },
    get innerHeight() {
      reads.count++;
      return size.height;
    },
    visualViewport,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  return {
    win: win as unknown as Window,
    size,
    reads,
    resize: () => events.dispatchEvent(new Event('resize')),
    visualResize: () => visualEvents.dispatchEvent(new Event('resize')),
  };
}

describe('WebDisplay', () => {
  it('reads the window once until it reports a change', () => {
    const fake = fakeWindow();
    const display = new WebDisplay(fake.win);
    const first = display.metrics();
    // One read touches several counted getters, so the test compares totals instead of expecting a
    // count of one.
    const afterFirst = fake.reads.count;
    expect(display.metrics()).toBe(first);
    expect(fake.reads.count).toBe(afterFirst);
    expect(first.physicalWidth).toBe(780);
  });

  it('listeners of a change read the new figures', () => {
    const fake = fakeWindow();
    const display = new WebDisplay(fake.win);
    // Fills the cache first, so that the listener would report the old width of 780 if the resize
    // did not clear it.
    display.metrics();
    const seen: number[] = [];
    display.onMetricsChange((metrics) => seen.push(metrics.physicalWidth));
    fake.size.width = 1024;
    fake.resize();
    expect(seen).toEqual([2048]);
    expect(display.metrics().physicalWidth).toBe(2048);
  });

  it('the keyboard inset follows the visible part of the window', () => {
    const fake = fakeWindow();
    const display = new WebDisplay(fake.win);
    expect(display.metrics().keyboardInset).toBe(0);
    fake.size.visualHeight = 544;
    fake.visualResize();
    // 844 - 544 = 300 CSS pixels are covered; times the ratio of 2 that is 600.
    expect(display.metrics().keyboardInset).toBe(600);
  });
});
