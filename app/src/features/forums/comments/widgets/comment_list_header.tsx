/*
 * Draws the post at the top of the comments list, both for a real post and for the loading
 * skeleton. Follow callbacks and menu come from the caller, which leaves them out when those
 * actions aren't available.
 */
import { useBuildContext } from '@kimbora/app_ui';
import type { PostResponse } from '@kimbora/forum_repository';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { DateFormatter } from '../../../../global/helpers/date_formatter';
import { FollowButton } from '../../widgets/follow_button';
import { AuthorRow, EntryText } from '../../widgets/forum_entry_parts';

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
  // The id 'loading' marks a placeholder: the gradient then starts from a neutral surface colour,
  // and the follow button gets neither callback, even if the caller passed them.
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
      <AuthorRow
        user={post.createdBy}
        date={DateFormatter.format(post.createdDate)}
        nameElement="h2"
      >
        <FollowButton
          post={post}
          {...(!isPlaceholder && onFollow ? { onFollow } : {})}
          {...(!isPlaceholder && onUnfollow ? { onUnfollow } : {})}
        />
        {menu}
      </AuthorRow>
      <EntryText text={post.content} large />
    </Box>
  );
}
