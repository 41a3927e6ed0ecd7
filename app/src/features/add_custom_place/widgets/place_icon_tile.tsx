import { TintedSvg, argbToCss, useBuildContext } from '@kimbora/app_ui';
import { SiteType } from '@kimbora/domain';
import { Box } from '@mui/material';
import fallbackIconUrl from '../../../assets/icons/custom_place_fallback.svg?url';
import { SVGIconLoader } from '../../../global/widgets/svg_icon_loader';

/** An icon colour code as CSS, or null when the code is no colour. */
function cssOf(code: string): string | null {
  try {
    return argbToCss(SiteType.getColorFromHex(code));
  } catch {
    return null;
  }
}

/**
 * A place icon on a rounded tile in its lighter colour, the drawing in its darker one. Without
 * an icon (none loaded) or with colours that are no colours, our own flag in theme colours.
 */
export function PlaceIconTile({
  icon,
  size,
  iconSize,
  radius = 4,
}: {
  readonly icon: SiteType | null;
  /** The tile's side; a text such as "100%" fills its box. */
  readonly size: number | string;
  readonly iconSize: number;
  readonly radius?: number;
}) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  const background = (icon && cssOf(icon.lighterColourCode)) ?? s.surfaceContainerHigh;
  const tint = (icon && cssOf(icon.darkerColourCode)) ?? s.onSurfaceVariant;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        aspectRatio: '1',
        flex: 'none',
        borderRadius: `${radius}px`,
        backgroundColor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon?.icon ? (
        <SVGIconLoader iconPath={icon.icon} width={iconSize} height={iconSize} color={tint} />
      ) : (
        <TintedSvg url={fallbackIconUrl} width={iconSize} height={iconSize} color={tint} />
      )}
    </Box>
  );
}
