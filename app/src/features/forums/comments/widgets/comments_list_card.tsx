import { ExpandableText, Icons, useBuildContext } from '@kimbora/app_ui';
import type { CommentResponse } from '@kimbora/forum_repository';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { DateFormatter } from '../../../../global/helpers/date_formatter';
import { isPlainCardClick } from '../../posts/widgets/post_list_card';
import { UserAvatar } from './user_avatar';

/** One comment: its author, when it was written, the menu when given, and its text. */
export function CommentsListCard({
  comment,
  onTap,
  menu,
}: {
  comment: CommentResponse;
  onTap?: () => void;
  menu?: ReactNode;
}) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const author = comment.createdBy.displayName || 'Deleted user';
  return (
    <Box
      component="article"
      aria-label={`Comment by ${author}`}
      data-testid="comments_list_card"
      data-comment-id={comment.id}
      onClick={(event: MouseEvent<HTMLElement>) => {
        if (onTap && isPlainCardClick(event)) onTap();
      }}
      sx={{ m: 2, display: 'grid', gap: 1.5, cursor: onTap ? 'pointer' : 'default' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        {comment.id === 'loading' ? (
          <Box data-skeleton sx={{ width: 48, height: 48, borderRadius: '50%', flexShrink: 0 }} />
        ) : (
          <UserAvatar user={comment.createdBy} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" noWrap sx={{ color: s.onSurface }}>
            {author}
          </Typography>
          <Typography variant="bodySmall" component="p" noWrap sx={{ color: s.onSurfaceVariant }}>
            Commented {DateFormatter.format(comment.createdDate)}
          </Typography>
        </Box>
        {menu}
      </Box>
      <Box sx={{ overflowWrap: 'anywhere' }}>
        <ExpandableText
          text={comment.content}
          trimLines={4}
          style={{ ...context.theme.textTheme.bodyMedium, color: s.onSurface }}
        />
      </Box>
      {onTap && (
        <ButtonBase
          onClick={onTap}
          aria-label={`View post of the comment by ${author}`}
          sx={{
            justifySelf: 'start',
            gap: 0.5,
            color: s.primary,
            borderRadius: 1,
            '&.Mui-focusVisible': { outline: `2px solid ${s.primary}`, outlineOffset: 2 },
          }}
        >
          <Icons.chat_bubble_outline sx={{ fontSize: 18 }} aria-hidden />
          <Typography variant="labelLarge" component="span">
            View post
          </Typography>
        </ButtonBase>
      )}
    </Box>
  );
}
