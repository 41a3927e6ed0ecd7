/*
 * Draws one forum as a full-width button row, and draws the loading view from that same row filled
 * with mock forums. Sharing the card keeps the skeleton's layout in step with the real list, so a
 * change to the card's spacing reaches both. The card holds no state and reports a tap through
 * onTap.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import type { ForumResponse } from '@kimbora/forum_repository';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useState } from 'react';
import { DateFormatter } from '../../../global/helpers/date_formatter';
import { ForumFactory } from '../../../global/helpers/factory_helpers/forum_factory';
import { Skeleton } from '../../../global/widgets/skeleton';
import { twoLines } from '../../../global/helpers/two_lines';

/** One forum: its badge, title, two lines of its description, its posts and last update. */
export function ForumsListCard({ forum, onTap }: { forum: ForumResponse; onTap: () => void }) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const isPlaceholder = forum.id === 'loading';
  // The date after "Updated" is that of the latest post, or the creation date for a forum that has
  // none. The text column needs minWidth 0, since a flex child otherwise refuses to shrink below
  // its content and long words would widen the row.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="forums_list_card"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        textAlign: 'left',
        cursor: 'pointer',
        '&.Mui-focusVisible': { outline: `2px solid ${s.primary}`, outlineOffset: -2 },
      }}
    >
      <Box
        data-skeleton
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: s.primaryContainer,
          color: s.onPrimaryContainer,
        }}
      >
        {!isPlaceholder && <Icons.forum_outlined aria-hidden />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ color: s.primary }}>
          {forum.title}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{
            color: s.onSurface,
            ...twoLines,
            overflowWrap: 'anywhere',
          }}
        >
          {forum.content}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: s.onSurfaceVariant }}>
          {forum.postCount} Posts{'  ·  '}Updated{' '}
          {DateFormatter.format(forum.latestPostDate ?? forum.createdDate)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The forum list's skeleton: ten placeholder forums. */
export function ForumsLoadingBody() {
  // The initialiser function runs once per mount, so a re-render shows the same mock forums and
  // does not build ten new ones.
  const [forums] = useState(() =>
    Array.from({ length: 10 }, (_, index) => ForumFactory.generateMockResponse(index)),
  );
  // The index can serve as key because this list is never reordered. Dividers go between rows
  // only, nine for the ten forums, and a tap on a placeholder does nothing.
  return (
    <Skeleton label="Loading the forums">
      {forums.map((forum, index) => (
        <Box key={index}>
          {index > 0 && <Divider />}
          <ForumsListCard forum={forum} onTap={() => undefined} />
        </Box>
      ))}
    </Skeleton>
  );
}
