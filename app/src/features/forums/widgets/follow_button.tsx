/*
 * Draws a toggle whose look, label and action all follow `post.following`. It keeps no state of
 * its own: a press only calls the callback, and the pill changes once the parent passes a post
 * with the new value.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import type { PostResponse } from '@kimbora/forum_repository';
import { ButtonBase, Typography } from '@mui/material';

/**
 * The follow pill of a post: "Follow Post" while not followed, "Following" (filled) once it
 * is. Without the callback of its state it is disabled.
 */
export function FollowButton({
  post,
  onFollow,
  onUnfollow,
}: {
  post: PostResponse;
  onFollow?: () => void;
  onUnfollow?: () => void;
}) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  // Just the callback for the current state counts: a followed post given only `onFollow` has no
  // action, so the button is disabled.
  const action = post.following ? onUnfollow : onFollow;
  const Icon = post.following ? Icons.check : Icons.post_add;
  // `aria-pressed` announces the toggle state, which the fill colour alone would not convey to a
  // screen reader.
  return (
    <ButtonBase
      disabled={!action}
      onClick={action}
      aria-pressed={post.following}
      data-testid="follow_button"
      sx={{
        flexShrink: 0,
        gap: 0.5,
        height: 28,
        px: 1.5,
        borderRadius: '14px',
        border: `1px solid ${post.following ? s.secondaryContainer : s.outline}`,
        backgroundColor: post.following ? s.secondaryContainer : context.theme.customColors.clear,
        color: post.following ? s.onSecondaryContainer : s.onSurface,
        '&.Mui-focusVisible': { outline: `2px solid ${s.primary}`, outlineOffset: 2 },
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      <Typography variant="labelMedium" component="span">
        {post.following ? 'Following' : 'Follow Post'}
      </Typography>
    </ButtonBase>
  );
}
