/*
 * Draws one post as a card that opens its comments, with room for a follow pill and a menu. Clicks
 * bubble from the controls to the card, so a check on where the click landed decides whether the
 * card itself reacts.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import type { PostResponse } from '@kimbora/forum_repository';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import { DateFormatter } from '../../../../global/helpers/date_formatter';
import { CommentsPageSubRoute } from '../../comments/view/comments_route';
import { AuthorRow, EntryText, authorName } from '../../widgets/forum_entry_parts';
import { FollowButton } from '../../widgets/follow_button';

/**
 * What counts as a control inside a card. A new kind of control that matches none of these would
 * also open the post when clicked.
 */
const interactive = 'button, a, input, textarea, [role="button"], [role="menuitem"], [tabindex]';

/** Whether a click on a card landed on the card itself, not on one of its controls. */
export function isPlainCardClick(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as HTMLElement;
  // React passes events up the component tree, even from a portal. A click in a menu drawn
  // elsewhere in the page can arrive here although its target is not inside the card's element.
  if (!event.currentTarget.contains(target)) return false;
  const control = target.closest(interactive);
  // `closest` also climbs past the card, so a match outside it does not count. `contains` is true
  // for the element itself, so a `tabindex` on the card would turn every click into a control
  // click.
  return control === null || !event.currentTarget.contains(control);
}

/**
 * One post: its author and age, the follow pill, the menu, its text and its comment count.
 * A click anywhere on the card (and the comment count, for the keyboard) opens it.
 */
export function PostListCard({
  post,
  onTap,
  onFollow,
  onUnfollow,
  menu,
}: {
  post: PostResponse;
  onTap?: () => void;
  onFollow?: () => void;
  onUnfollow?: () => void;
  menu?: ReactNode;
}) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const s = context.theme.colorScheme;
  // A post with the id `loading` stands for a row that is still loading: it cannot be opened, its
  // count button is disabled and the cursor stays plain.
  const isPlaceholder = post.id === 'loading';
  // `onTap` replaces the default of pushing the comments page; it does not run in addition to it.
  const open = isPlaceholder
    ? undefined
    : (onTap ?? (() => void CommentsPageSubRoute.pushCommentsPage(router, post.forumId, post.id)));
  const author = authorName(post.createdBy);
  return (
    <Box
      component="article"
      aria-label={`Post by ${author}`}
      data-testid="post_list_card"
      data-post-id={post.id}
      onClick={(event: MouseEvent<HTMLElement>) => {
        // The count button calls `open` itself and its click then bubbles up to here; without the
        // check the post would open twice.
        if (open && isPlainCardClick(event)) open();
      }}
      sx={{ p: 2, display: 'grid', gap: 1.5, cursor: open ? 'pointer' : 'default' }}
    >
      <AuthorRow user={post.createdBy} date={DateFormatter.format(post.createdDate)}>
        <FollowButton
          post={post}
          {...(onFollow ? { onFollow } : {})}
          {...(onUnfollow ? { onUnfollow } : {})}
        />
        {menu}
      </AuthorRow>
      <EntryText text={post.content} />
      <ButtonBase
        {...(open ? { onClick: open } : { disabled: true })}
        aria-label={`Open the post by ${author}, ${post.commentCount} Comments`}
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
          {` ${post.commentCount} Comments`}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
