/*
 * Renders a text button whose state follows from its action: with `onPressed` it is enabled and in
 * the primary colour, without it disabled and muted. The text stays on one line and ends in an
 * ellipsis once it reaches a share of the window's width.
 */
import { Icons, useWindowWidth, widthClassOf } from '@kimbora/app_ui';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';

/** A link-like text button: an optional leading view, one line of text, an optional arrow. */
export function UrlTextButton({
  textStyle,
  text,
  leading,
  showArrow = false,
  onPressed,
}: {
  /**
   * Spread over the theme's label style, but before the colour, width limit and wrapping, so it
   * cannot change those.
   */
  textStyle?: CSSProperties;
  text: string;
  leading?: ReactNode;
  showArrow?: boolean;
  onPressed?: () => void;
}) {
  const theme = useTheme();
  const width = useWindowWidth();
  const s = theme.colorScheme;
  // Limits the text alone, not the leading view or the arrow: 400 px in the small class gives 240
  // px.
  const maxWidth = width * (widthClassOf(width) === 'small' ? 0.6 : 0.2);
  const color = onPressed ? s.primary : s.onSurfaceVariant;
  return (
    <Button
      variant="text"
      disabled={!onPressed}
      onClick={onPressed}
      sx={{ minWidth: 0, p: 0, color, '&.Mui-disabled': { color } }}
    >
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
        {leading}
        <Box
          component="span"
          sx={{
            ...theme.textTheme.labelLarge,
            ...textStyle,
            color,
            maxWidth,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textTransform: 'none',
          }}
        >
          {text}
        </Box>
        {showArrow && (
          <Icons.open_in_new_outlined aria-hidden sx={{ fontSize: 18, color: s.primary }} />
        )}
      </Box>
    </Button>
  );
}
