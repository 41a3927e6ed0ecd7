/*
 * Pins the values of the light theme and then checks that they reach drawn controls. One theme is
 * read at load and shared by the tests, which only read from it. The table-driven groups turn the
 * theme's CSS colours back into ARGB numbers and compare each type style with its expected size,
 * line height, spacing and weight. The two extension groups cover interpolation and the fallback
 * for a foreign value. The last group renders MUI controls under the theme and reads their
 * computed styles, so it also covers selector order.
 */
import { Button, TextField } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { computedArgb } from '../testing';
import { KimboraTextStyle, type TextStyle } from '../typography/text_styles';
import { cssToArgb, lerpArgb } from './color';
import type { ColorRole } from './colors';
import { CustomColors, customColors } from './custom_colors';
import { CustomTextStyles, customTextStyles } from './custom_text_styles';
import { KimboraTheme } from './kimbora_theme';

const theme = KimboraTheme.standardLight;
/**
 * Colours are compared as ARGB numbers, alpha in the top byte, so the expectations do not depend
 * on how the CSS text is spelled.
 */
const argb = (css: string) => cssToArgb(css);

describe('colour scheme', () => {
  it.each<[ColorRole, number]>([
    ['primary', 0xff006c50],
    ['onPrimary', 0xffffffff],
    ['primaryContainer', 0xff9df4d0],
    ['onPrimaryContainer', 0xff002116],
    ['primaryFixed', 0xff9df4d0],
    ['primaryFixedDim', 0xff67dbb1],
    ['onPrimaryFixed', 0xff002116],
    ['onPrimaryFixedVariant', 0xff00513b],
    ['secondary', 0xff256b34],
    ['onSecondary', 0xffffffff],
    ['secondaryContainer', 0xffb2f2b4],
    ['onSecondaryContainer', 0xff002108],
    ['secondaryFixed', 0xffb2f2b4],
    ['secondaryFixedDim', 0xff8fd794],
    ['onSecondaryFixed', 0xff002108],
    ['onSecondaryFixedVariant', 0xff03531f],
    ['tertiary', 0xff7b5800],
    ['onTertiary', 0xffffffff],
    ['tertiaryContainer', 0xffffdea6],
    ['onTertiaryContainer', 0xff271900],
    ['tertiaryFixed', 0xffffdea6],
    ['tertiaryFixedDim', 0xffffbb0c],
    ['onTertiaryFixed', 0xff271900],
    ['onTertiaryFixedVariant', 0xff5d4200],
    ['error', 0xffba1a1a],
    ['onError', 0xffffffff],
    ['errorContainer', 0xffffdad6],
    ['onErrorContainer', 0xff410002],
    ['surface', 0xfff7faf6],
    ['onSurface', 0xff181d1a],
    ['surfaceDim', 0xffd7dbd7],
    ['surfaceBright', 0xfff7faf6],
    ['surfaceContainerLowest', 0xffffffff],
    ['surfaceContainerLow', 0xfff1f5f0],
    ['surfaceContainer', 0xffebefea],
    ['surfaceContainerHigh', 0xffe5e9e5],
    ['surfaceContainerHighest', 0xffe0e3df],
    ['onSurfaceVariant', 0xff3f4944],
    ['outline', 0xff6f7a73],
    ['outlineVariant', 0xffbec9c2],
    ['shadow', 0xff000000],
    ['scrim', 0xff000000],
    ['inverseSurface', 0xff2d312f],
    ['onInverseSurface', 0xffeef2ed],
    ['inversePrimary', 0xff82d7b5],
    ['surfaceTint', 0xff006c50],
  ])('%s is %s', (role, value) => {
    // The scheme holds CSS text made from the numeric roles, so this covers both the role's value
    // and its conversion.
    expect(argb(theme.colorScheme[role])).toBe(value);
  });

  it('is light, with the theme-level values', () => {
    expect(theme.colorScheme.brightness).toBe('light');
    expect(theme.palette.mode).toBe('light');
    expect(argb(theme.palette.primary.main)).toBe(0xff006c50);
    expect(argb(theme.disabledColor)).toBe(0xffa1b0ad);
  });

  // The getter must not cache, which is why the other tests share one constant instead of reading
  // it again.
  it('is a new theme on each read', () => {
    expect(KimboraTheme.standardLight).not.toBe(KimboraTheme.standardLight);
  });
});

/**
 * Name, font size, line height as a multiple of the size, letter spacing (undefined when the style
 * sets none) and weight.
 */
type Row = [string, number, number, number | undefined, number];
const scale: Row[] = [
  ['displayLarge', 57, 1.12, 0.25, 400],
  ['displayMedium', 45, 1.15, undefined, 400],
  ['displaySmall', 36, 1.22, undefined, 400],
  ['headlineLarge', 32, 1.25, undefined, 400],
  ['headlineMedium', 28, 1.28, undefined, 400],
  ['headlineSmall', 24, 1.33, undefined, 400],
  ['titleLarge', 22, 1.27, undefined, 400],
  ['titleMedium', 16, 1.5, 0.15, 500],
  ['titleSmall', 14, 1.42, 0.1, 500],
  ['bodyLarge', 16, 1.5, 0.5, 400],
  ['bodyMedium', 14, 1.42, 0.25, 400],
  ['bodySmall', 12, 1.33, 0.4, 400],
  ['labelMedium', 12, 1.33, 0.5, 500],
  ['labelSmall', 11, 1.45, 0.5, 500],
  ['titleLargeProminent', 22, 1.27, 0.15, 500],
  ['titleMediumProminent', 16, 1.5, 0.15, 600],
  ['labelLargeProminent', 14, 1.42, 0.1, 600],
  ['labelMediumProminent', 12, 1.33, 0.5, 600],
];
/**
 * The row names are plain strings, hence the cast. A name without a getter yields undefined and
 * fails the comparison in the test.
 */
const getter = (name: string) =>
  (KimboraTextStyle as unknown as Record<string, TextStyle>)[name] as TextStyle;

describe('type scale', () => {
  it.each(scale)('%s: %i, × %s, spacing %s, weight %i', (name, size, height, spacing, weight) => {
    const style = getter(name);
    expect(style).toEqual({
      fontFamily: '"Figtree", sans-serif',
      fontSize: size,
      lineHeight: height,
      ...(spacing === undefined ? {} : { letterSpacing: spacing }),
      fontWeight: weight,
    });
    // each text-theme role and prominent style is installed as it is
    const installed = name in theme.textTheme ? theme.textTheme : theme.customTextStyles;
    // The four prominent names are not text-theme roles, so they are looked up in the custom
    // styles. For example, titleMedium is found in textTheme and titleMediumProminent in
    // customTextStyles.
    expect((installed as unknown as Record<string, TextStyle>)[name]).toEqual(style);
    if (name in theme.textTheme) {
      // Text-theme roles are also MUI typography variants under the same name. A partial match is
      // enough here, since MUI may hold further properties on a variant.
      expect(theme.typography[name as 'titleMedium']).toMatchObject(style);
    }
  });

  // labelLarge has no row in the table above because its value comes from another style: size 14
  // at weight 500.
  it('fills labelLarge with titleSmall', () => {
    expect(theme.textTheme.labelLarge).toEqual(KimboraTextStyle.titleSmall);
    expect(theme.textTheme.labelLarge).toMatchObject({ fontSize: 14, fontWeight: 500 });
  });

  it('returns a new style on each read', () => {
    expect(KimboraTextStyle.bodyLarge).not.toBe(KimboraTextStyle.bodyLarge);
  });
});

describe('CustomColors', () => {
  it.each<[keyof CustomColors, number]>([
    ['divider', 0xffe1e3df],
    ['splashBackground', 0xff007d5f],
    ['darkGreen', 0xff006c50],
    ['green', 0xff23a37d],
    ['amber', 0xffffbb0c],
    ['darkGrey', 0xff454745],
    ['white', 0xffffffff],
    ['cream', 0xfffff8f3],
    ['postsHeader', 0xffcdf8e5],
    ['commentsHeader', 0xfffff6cd],
    ['warning', 0xffc24720],
    ['panelBackground', 0xffeceeea],
    ['clear', 0x00000000],
  ])('%s is %s', (field, value) => {
    // The cast is needed because the keys of the class include its lerp method as well as the
    // colours.
    expect(argb(theme.customColors[field] as string)).toBe(value);
  });

  // White goes to a fully transparent value, and clear to an opaque one, so that alpha has to be
  // interpolated too. CSS hex puts alpha last, unlike the ARGB numbers.
  const other = new CustomColors({
    divider: '#000000',
    splashBackground: '#ffffff',
    darkGreen: '#000000',
    green: '#000000',
    amber: '#000000',
    darkGrey: '#000000',
    white: '#00000000',
    cream: '#000000',
    postsHeader: '#000000',
    commentsHeader: '#000000',
    warning: '#000000',
    panelBackground: '#000000',
    clear: '#000000',
  });

  it('interpolates each colour: t = 0 gives its own, t = 1 the other, between channel by channel', () => {
    // The fields are compared as CSS text, so both ends must match in spelling as well as in
    // colour.
    expect(customColors.lerp(other, 0)).toEqual(customColors);
    expect(customColors.lerp(other, 1)).toEqual(other);
    const half = customColors.lerp(other, 0.5);
    expect(argb(half.splashBackground)).toBe(lerpArgb(0xff007d5f, 0xffffffff, 0.5));
    // Each channel, alpha included, runs from 255 to 0. The midpoint 127.5 rounds up to 128, which
    // is 0x80, and colour is not scaled by alpha.
    expect(argb(half.white)).toBe(0x80808080);
  });

  it.each([
    ['no extension', null],
    ['another extension type', customTextStyles],
  ])('with %s returns itself', (_label, value) => {
    // Identity is checked, not equality: a value of another type must give back the same instance,
    // not a copy.
    expect(customColors.lerp(value, 0.5)).toBe(customColors);
  });
});

describe('CustomTextStyles', () => {
  it('interpolates the four styles and ignores other types', () => {
    // Only two styles differ from the app's own: a size of 12 against 20, halfway 16, and a weight
    // of 600 against 400, halfway 500.
    const bigger = new CustomTextStyles({
      labelMediumProminent: { ...KimboraTextStyle.labelMediumProminent, fontSize: 20 },
      labelLargeProminent: KimboraTextStyle.labelLargeProminent,
      titleMediumProminent: { ...KimboraTextStyle.titleMediumProminent, fontWeight: 400 },
      titleLargeProminent: KimboraTextStyle.titleLargeProminent,
    });
    const half = customTextStyles.lerp(bigger, 0.5);
    expect(half.labelMediumProminent.fontSize).toBe(16);
    expect(half.titleMediumProminent.fontWeight).toBe(500);
    expect(customTextStyles.lerp(bigger, 1)).toEqual(bigger);
    expect(customTextStyles.lerp(customColors, 0.3)).toBe(customTextStyles);
  });
});

describe('state-resolved component styles', () => {
  // The provider is what makes MUI apply the theme's overrides; without it the controls would be
  // drawn in MUI's default theme.
  const withTheme = (ui: React.ReactElement) =>
    render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);

  it('draws a disabled field label in 0xFF191C1A at alpha 0x61, line height 1.3', () => {
    const { container } = withTheme(<TextField label="Site name" disabled />);
    const label = getComputedStyle(container.querySelector('label') as HTMLElement);
    expect(computedArgb(label.color)).toBe(0x61191c1a);
    expect(label.lineHeight).toBe('1.3');
  });

  it('draws an enabled field label in 0xFF404943', () => {
    const { container } = withTheme(<TextField label="Site name" />);
    const label = container.querySelector('label') as HTMLElement;
    expect(computedArgb(getComputedStyle(label).color)).toBe(0xff404943);
  });

  it('draws a disabled outlined button in error with the error border and the disabled text', () => {
    withTheme(
      <Button variant="outlined" color="error" disabled>
        Remove
      </Button>,
    );
    // Both states apply at once and split: the border takes the error colour, while the text
    // ignores error and stays dimmed. This fails if the error rule loses to the disabled one or
    // starts to set the text colour.
    const style = getComputedStyle(screen.getByRole('button', { name: 'Remove' }));
    expect(computedArgb(style.borderColor)).toBe(0xffc24720);
    expect(computedArgb(style.color)).toBe(0x61191c1a);
  });

  it('draws an enabled outlined button with the outline border and readable text', () => {
    withTheme(<Button variant="outlined">Edit</Button>);
    const style = getComputedStyle(screen.getByRole('button', { name: 'Edit' }));
    expect(computedArgb(style.borderColor)).toBe(0xff6f7a73);
    // The text is deliberately not the border colour: it uses onSurfaceVariant, the border uses
    // outline.
    expect(computedArgb(style.color)).toBe(0xff3f4944);
  });
});
