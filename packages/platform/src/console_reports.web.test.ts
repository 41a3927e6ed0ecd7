/*
 * Checks what the console versions of analytics and crash reporting print, above all that nothing
 * from an address's query gets through. The console methods are replaced by spies, which keep the
 * test output quiet and hold the lines for comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleAnalytics } from './analytics.web';
import { ConsoleCrashReports } from './crash_reports.web';
import { PlatformException } from './platform_exception';

afterEach(() => vi.restoreAllMocks());

describe('console reports', () => {
  it('logs screen views and crash reports without the queries of their addresses', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The screen name ends in a query, so "Explore?code=AUTHCODE" must come out as "Explore".
    await new ConsoleAnalytics().logScreenView({
      screenName: 'Explore?code=AUTHCODE',
      screenClass: 'ExplorePage',
    });
    await new ConsoleCrashReports().recordError(
      new TypeError('Failed to fetch https://api.test/app/search?name=SEARCHTEXT'),
      { fatal: true, reason: 'framework error' },
    );
    // Without a reason, the line must read "fatal error:" with no parentheses before the colon.
    await new ConsoleCrashReports().recordError(
      new PlatformException('KimboraDeviceSupport', 'This device is not currently supported'),
      { fatal: true },
    );
    expect(info.mock.calls).toEqual([['[analytics] screen view: Explore (ExplorePage)']]);
    const [first, second] = error.mock.calls.map(([line]) => String(line));
    // The closing line break shows that more text, such as the stack, follows the message.
    expect(first).toMatch(
      /^\[crash report\] fatal error \(framework error\): TypeError: Failed to fetch https:\/\/api\.test\/app\/search\n/,
    );
    // Covers the whole printed text, since a stack normally repeats the message and its address.
    expect(first).not.toContain('SEARCHTEXT');
    expect(second).toContain(
      'fatal error: PlatformException(KimboraDeviceSupport, This device is not currently supported)',
    );
  });
});
