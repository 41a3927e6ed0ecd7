import { HighlightedText, Icons, useBuildContext } from '@kimbora/app_ui';
import { Box, ListItemButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * One result row: icon, title with the query in bold, optional subtitle, chevron. The row is
 * named by the text it shows (title, then subtitle), so what is seen is what is read out.
 */
export function SearchResultItem({
  icon,
  title,
  highlight,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  highlight?: string | null;
  subtitle?: string | null;
  onTap: () => void;
}) {
  const scheme = useBuildContext().theme.colorScheme;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ListItemButton
        component="button"
        onClick={onTap}
        sx={{ pl: 2, pr: 3, py: 1, gap: 2, width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', flexShrink: 0 }} aria-hidden="true">
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <HighlightedText text={title} query={highlight?.trim()} />
          {subtitle ? (
            <Typography variant="bodyMedium" sx={{ color: scheme.onSurfaceVariant }}>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        <Icons.chevron_right sx={{ color: scheme.primary }} />
      </ListItemButton>
    </Box>
  );
}
