/*
 * Checks that a chip takes its background and accent straight from the type's lighter and darker
 * colours, and that only the label gives way to the theme's onSurface. Two hand-picked pairs show
 * both outcomes, then each sample type must give a label with a contrast of at least 4.5. That
 * check leans on contrastRatio, so the last block pins its values.
 */
import { contrastRatio, cssToArgb, KimboraTheme } from '@kimbora/app_ui';
import { SiteType } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import { siteTypes } from '../../../../dev/data/reference_data';
import { siteTypeChipColours } from './site_type_chip';

const theme = KimboraTheme.standardLight;
/**
 * The light and dark codes just repeat the other two, since siteTypeChipColours reads only
 * lighterColour and darkerColour.
 */
const type = (lighter: string, darker: string) =>
  new SiteType({
    id: 't',
    code: null,
    name: 'Type',
    description: null,
    icon: 'x.svg',
    lightColourCode: lighter,
    lighterColourCode: lighter,
    darkColourCode: darker,
    darkerColourCode: darker,
  });

describe('site type chip colours', () => {
  it.each([
    ['a dark pair keeps its own label colour', '#C8E6C9', '#1B5E20', '#1b5e20'],
    ['a pale pair (the amber day-use area) reads in the theme text', '#FFECB3', '#FF6F00', null],
  ])('%s', (_case, lighter, darker, label) => {
    const colours = siteTypeChipColours(type(lighter, darker), theme);
    // The colours come back as lower-case hex, so '#FF6F00' in the table is expected as '#ff6f00'.
    expect(colours.accent).toBe(darker.toLowerCase());
    expect(colours.background).toBe(lighter.toLowerCase());
    expect(colours.label).toBe(label ?? theme.colorScheme.onSurface);
  });

  it.each(siteTypes.map((t) => [t.name, t] as const))(
    'the label of the sample type %s reads at 4.5:1',
    (_name, sample) => {
      const colours = siteTypeChipColours(
        type(sample.lighterColorCode!, sample.darkerColorCode!),
        theme,
      );
      expect(
        contrastRatio(cssToArgb(colours.label), cssToArgb(colours.background)),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('contrastRatio', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xffffffff, 0xffffffff, 1],
    // the old splash green under white text
    [0xffffffff, 0xff00af86, 2.81],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the two colours must not change the ratio.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});
