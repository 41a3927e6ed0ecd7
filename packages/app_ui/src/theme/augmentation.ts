import type { CSSProperties } from 'react';
import type { ColorScheme, ComponentThemes } from './kimbora_theme';
import type { CustomColors } from './custom_colors';
import type { CustomTextStyles } from './custom_text_styles';
import type { TextTheme } from '../typography/text_styles';

// The theme's own members, typed for every view: `theme.customColors.divider`,
// `theme.colorScheme.surfaceContainerHigh`, `<Typography variant="titleMedium">`.

type TextRoleVariants = {
  displayLarge: CSSProperties;
  displayMedium: CSSProperties;
  displaySmall: CSSProperties;
  headlineLarge: CSSProperties;
  headlineMedium: CSSProperties;
  headlineSmall: CSSProperties;
  titleLarge: CSSProperties;
  titleMedium: CSSProperties;
  titleSmall: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  labelLarge: CSSProperties;
  labelMedium: CSSProperties;
  labelSmall: CSSProperties;
};
type TextRoleFlags = { [K in keyof TextRoleVariants]: true };

declare module '@mui/material/styles' {
  interface Theme {
    colorScheme: ColorScheme;
    textTheme: TextTheme;
    customColors: CustomColors;
    customTextStyles: CustomTextStyles;
    disabledColor: string;
    componentThemes: ComponentThemes;
  }
  interface ThemeOptions {
    colorScheme?: ColorScheme;
    textTheme?: TextTheme;
    customColors?: CustomColors;
    customTextStyles?: CustomTextStyles;
    disabledColor?: string;
    componentThemes?: ComponentThemes;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextRoleVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<TextRoleVariants> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends TextRoleFlags {}
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** The filled button: primary background, no elevation (`contained` is the elevated one). */
    filled: true;
  }
}

export {};
