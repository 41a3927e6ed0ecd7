import { HighlightedText, Icons, useBuildContext } from '@kimbora/app_ui';
import { Box, ListItemButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { visuallyHidden } from '../../../global/helpers/visually_hidden';

/** One result row: icon, title with the query in bold, optional subtitle, chevron. */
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
          {/* the name is the row's own text; the comma only parts title and subtitle aloud */}
          <HighlightedText text={title} query={highlight?.trim()}>
            {subtitle ? <span style={visuallyHidden}>, </span> : null}
          </HighlightedText>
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
