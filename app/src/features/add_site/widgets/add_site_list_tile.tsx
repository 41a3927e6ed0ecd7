/*
 * Renders a full-height column whose single button holds a leading slot, one or two lines of text
 * and an optional trailing slot. It keeps no state: content and the tap handler come in as props,
 * while colours and text styles come from the theme. The parent decides the height, since the
 * column takes 100% of it and the button stretches between the dividers.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** One tile of the hub's menu (also a fee row): dividers above and below a tappable row. */
export function AddSiteListTile({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  selected,
}: {
  readonly title: string;
  /**
   * Undefined drops the second line, while an empty string still renders it.
   */
  readonly subtitle?: string;
  readonly leading: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  /** Set for a choice among rows (a radio row). */
  readonly selected?: boolean;
}) {
  const { theme } = useBuildContext();
  const scheme = theme.colorScheme;
  // The ellipsis also depends on `minWidth: 0` on the text column, because a flex item otherwise
  // refuses to shrink below its unwrapped text.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Divider sx={{ borderColor: scheme.outlineVariant }} />
      <ButtonBase
        onClick={onTap}
        {...(selected !== undefined ? { role: 'radio', 'aria-checked': selected } : {})}
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          px: '8px',
          textAlign: 'start',
          justifyContent: 'flex-start',
        }}
      >
        <Box
          sx={{
            minWidth: 24,
            display: 'flex',
            justifyContent: 'center',
            color: scheme.onSurfaceVariant,
          }}
        >
          {leading}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...theme.textTheme.bodyLarge, ...oneLine }}>{title}</Typography>
          {subtitle !== undefined && (
            <Typography
              sx={{ ...theme.textTheme.bodyMedium, color: scheme.onSurfaceVariant, ...oneLine }}
            >
              {subtitle}
            </Typography>
          )}
        </Box>
        {trailing && <Box sx={{ display: 'flex', color: scheme.primary }}>{trailing}</Box>}
      </ButtonBase>
      <Divider sx={{ borderColor: scheme.outlineVariant }} />
    </Box>
  );
}
