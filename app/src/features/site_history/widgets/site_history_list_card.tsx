/*
 * Renders one past version of a site's description as an article: the author's avatar and name,
 * the formatted creation date, then the text. It keeps no state of its own; everything shown comes
 * from the history prop, and colours and text style come from the theme.
 */
import { ExpandableText } from '@kimbora/app_ui';
import type { SiteHistory } from '@kimbora/site_repository';
import { Box, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { DateFormatter } from '../../../global/helpers/date_formatter';
import { UserAvatar } from '../../../global/widgets/photo_overlays';

/** One earlier description: who wrote it, how long ago, and the text folded to 4 lines. */
export function SiteHistoryListCard({ history }: { readonly history: SiteHistory }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  // The box pads its content by 2 on each side, and the divider at the end takes that back with
  // margins of -2, so its line runs the full width and lies on the bottom edge. Change the two
  // together.
  return (
    <Box
      component="article"
      sx={{ px: 2, py: 2 }}
      aria-label={`Version by ${history.createdBy.displayName}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <UserAvatar user={history.createdBy} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="p"
            noWrap
            sx={{ color: s.onSurface, overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {history.createdBy.displayName}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: s.onSurfaceVariant }}>
            Updated {DateFormatter.format(history.createdDate)}
          </Typography>
        </Box>
      </Box>
      <ExpandableText
        text={history.content}
        trimLines={4}
        style={{ ...theme.textTheme.bodyMedium, color: s.onSurface }}
      />
      <Divider sx={{ mt: 2, mx: -2, mb: -2 }} />
    </Box>
  );
}
