/*
 * Renders a comment as an article, either as plain reading or as a link to its post. With onTap
 * the card shows a pointer and gains a "View post" button, which gives keyboard users a real
 * control; without it neither appears.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import type { CommentResponse } from '@kimbora/forum_repository';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { DateFormatter } from '../../../../global/helpers/date_formatter';
import { isPlainCardClick } from '../../posts/widgets/post_list_card';
import { AuthorRow, EntryText, authorName } from '../../widgets/forum_entry_parts';

/** One comment: its author, when it was written, the menu when given, and its text. */
export function CommentsListCard({
  comment,
  onTap,
  menu,
}: {
  /**
   * The id 'loading' turns the author row into a placeholder.
   */
  comment: CommentResponse;
  onTap?: () => void;
  menu?: ReactNode;
}) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  // Used in the labels of the card and of its button, so that a screen reader can tell several
  // cards apart.
  const author = authorName(comment.createdBy);
  return (
    <Box
      component="article"
      aria-label={`Comment by ${author}`}
      data-testid="comments_list_card"
      data-comment-id={comment.id}
      onClick={(event: MouseEvent<HTMLElement>) => {
        // The "View post" button lies inside the card and calls onTap itself, and its click
        // bubbles up to this handler too; isPlainCardClick decides whether the card reacts as
        // well.
        if (onTap && isPlainCardClick(event)) onTap();
      }}
      sx={{ m: 2, display: 'grid', gap: 1.5, cursor: onTap ? 'pointer' : 'default' }}
    >
      <AuthorRow
        user={comment.createdBy}
        date={`Commented ${DateFormatter.format(comment.createdDate)}`}
        placeholder={comment.id === 'loading'}
      >
        {menu}
      </AuthorRow>
      <EntryText text={comment.content} />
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
