import { argbToCss, cssToArgb, readableOn } from '@kimbora/app_ui';
import type { SiteType } from '@kimbora/domain';
import type { Theme } from '@mui/material/styles';

export interface SiteTypeChipColours {
  readonly background: string;
  /** The border and the icon: the type's own darker colour. */
  readonly accent: string;
  /** The label: the darker colour where it reads on the chip, else the theme's onSurface. */
  readonly label: string;
}

/**
 * The colours of a site type's chip. They come from the server's type, so a pale pair (the
 * amber "Day Use Area") would leave the label unreadable; the label then falls back to the
 * theme's text colour.
 */
export function siteTypeChipColours(type: SiteType, theme: Theme): SiteTypeChipColours {
  const label = readableOn(
    type.lighterColour,
    type.darkerColour,
    cssToArgb(theme.colorScheme.onSurface),
  );
  return {
    background: argbToCss(type.lighterColour),
    accent: argbToCss(type.darkerColour),
    label: argbToCss(label),
  };
}
