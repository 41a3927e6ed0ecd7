/*
 * Reads the app's HTML pages as text and checks them against the theme's colour and the files on
 * disk, with no browser involved.
 */
import { existsSync, readFileSync } from 'node:fs';
import { customColors } from '@kimbora/app_ui';
import { describe, expect, it } from 'vitest';

// index.html draws the splash's first frame before any script runs.
describe('the first frame', () => {
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it('is the splash in the theme’s splash colour, with its three layers', () => {
    // The pattern accepts lower-case hex digits only, hence the lowered theme colour; without a
    // match `colour` is undefined and the test fails.
    const colour = /#boot-splash \{[^}]*background: (#[0-9a-f]{6});/.exec(html)?.[1];
    expect(colour).toBe(customColors.splashBackground.toLowerCase());
    for (const layer of ['splash_back', 'splash_middle', 'splash_front']) {
      expect(html).toContain(`/src/assets/illustrations/${layer}.svg`);
    }
  });

  it.each(['index.html', 'auth_callback.html', 'src/dev_harness/harness_page.html'])(
    "%s names the app's icon, which the web server serves",
    (file) => {
      const page = readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
      const href = /<link rel="icon"[^>]* href="\/([^"]+)"/.exec(page)?.[1];
      expect(href).toBe('favicon.svg');
      // The captured path has no leading slash, so it resolves inside `public/`.
      expect(existsSync(new URL(`../public/${href}`, import.meta.url))).toBe(true);
    },
  );
});
