/*
 * Draws a forum's heading as a card whose colour fades to transparent towards the posts below. It
 * keeps no state: everything comes from the forum passed in and the theme, so the same card serves
 * the loaded page and its skeleton.
 */
import { ExpandableText, Icons, useBuildContext } from '@kimbora/app_ui';
import type { ForumResponse } from '@kimbora/forum_repository';
import { Box, Typography } from '@mui/material';
import { DateFormatter } from '../../../../global/helpers/date_formatter';

/** The forum above its posts: badge and title, its description, and when it last changed. */
export function PostsListHeaderCard({ forum }: { forum: ForumResponse }) {
  const context = useBuildContext();
  const theme = context.theme;
  const s = theme.colorScheme;
  // The id 'loading' marks a placeholder forum, which gets a neutral surface colour in place of
  // the header's own. A real forum must not use that id.
  const from = forum.id === 'loading' ? s.surfaceContainerHighest : theme.customColors.postsHeader;
  // The date falls back to the creation date for a forum that was never updated. Corners are
  // square on small screens, where the card has no rounded container to match.
  return (
    <Box
      component="header"
      data-testid="posts_list_header_card"
      sx={{
        p: 2,
        display: 'grid',
        gap: 1.5,
        background: `linear-gradient(to bottom, ${from}, transparent)`,
        borderRadius: context.isScreenSmall ? 0 : '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          data-skeleton
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: s.primaryContainer,
            color: s.onPrimaryContainer,
          }}
        >
          <Icons.forum_outlined aria-hidden fontSize="small" />
        </Box>
        <Typography variant="titleLarge" component="h2" sx={{ color: s.onSurface }}>
          {forum.title}
        </Typography>
      </Box>
      <Box sx={{ overflowWrap: 'anywhere' }}>
        <ExpandableText
          text={forum.content}
          trimLines={4}
          style={{ ...theme.textTheme.bodyMedium, color: s.onSurface }}
        />
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: s.onSurfaceVariant }}>
        {DateFormatter.format(forum.updatedDate ?? forum.createdDate)}
      </Typography>
    </Box>
  );
}
