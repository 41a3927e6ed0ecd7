import { readFileSync } from 'node:fs';
import { customColors } from '@kimbora/app_ui';
import { describe, expect, it } from 'vitest';

// index.html draws the splash's first frame before any script runs.
describe('the first frame', () => {
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it('is the splash in the theme’s splash colour, with its three layers', () => {
    const colour = /#boot-splash \{[^}]*background: (#[0-9a-f]{6});/.exec(html)?.[1];
    expect(colour).toBe(customColors.splashBackground.toLowerCase());
    for (const layer of ['splash_back', 'splash_middle', 'splash_front']) {
      expect(html).toContain(`/src/assets/illustrations/${layer}.svg`);
    }
  });
});
