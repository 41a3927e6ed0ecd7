import { ExpandableText, useBuildContext } from '@kimbora/app_ui';
import type { PostResponse } from '@kimbora/forum_repository';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { DateFormatter } from '../../../../global/helpers/date_formatter';
import { FollowButton } from '../../widgets/follow_button';
import { UserAvatar } from './user_avatar';

/** The post above its comments: author, age, follow pill, menu and the post's text. */
export function CommentListHeader({
  post,
  menu,
  onFollow,
  onUnfollow,
}: {
  post: PostResponse;
  menu?: ReactNode;
  onFollow?: () => void;
  onUnfollow?: () => void;
}) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const isPlaceholder = post.id === 'loading';
  return (
    <Box
      component="header"
      data-testid="comment_list_header"
      sx={{
        p: 2,
        display: 'grid',
        gap: 1.5,
        background: `linear-gradient(to bottom, ${
          isPlaceholder ? s.surfaceContainerHighest : context.theme.customColors.commentsHeader
        }, transparent)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <UserAvatar user={post.createdBy} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="h2" noWrap sx={{ color: s.onSurface }}>
            {post.createdBy.displayName || 'Deleted user'}
          </Typography>
          <Typography variant="bodySmall" component="p" noWrap sx={{ color: s.onSurfaceVariant }}>
            {DateFormatter.format(post.createdDate)}
          </Typography>
        </Box>
        <FollowButton
          post={post}
          {...(!isPlaceholder && onFollow ? { onFollow } : {})}
          {...(!isPlaceholder && onUnfollow ? { onUnfollow } : {})}
        />
        {menu}
      </Box>
      <Box sx={{ overflowWrap: 'anywhere' }}>
        <ExpandableText
          text={post.content}
          trimLines={4}
          style={{ ...context.theme.textTheme.bodyLarge, color: s.onSurface }}
        />
      </Box>
    </Box>
  );
}
