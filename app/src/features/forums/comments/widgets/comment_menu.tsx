/*
 * Wraps the shared three-dot menu for one comment. Deleting and reporting go to the caller's
 * callbacks, while editing opens its sheet directly from here.
 */
import { useBuildContext } from '@kimbora/app_ui';
import type { CommentResponse } from '@kimbora/forum_repository';
import { Box } from '@mui/material';
import { MenuType, ThreeDotMenu } from '../../../../global/widgets/three_dot_menu';
import { openComment } from '../edit_comment/edit_comment_sheet';

/** A comment's menu: delete and edit for its author, report for others. */
export function CommentMenu({
  comment,
  isOwner,
  onDelete,
  onReport,
}: {
  comment: CommentResponse;
  /**
   * Passed on to the menu and also used to pick the second action: the edit sheet when true,
   * onReport when false.
   */
  isOwner: boolean;
  onDelete: () => void;
  onReport: () => void;
}) {
  const context = useBuildContext();
  return (
    <Box sx={{ flexShrink: 0 }}>
      <ThreeDotMenu
        menuType={MenuType.comment}
        label="Comment options"
        isOwner={isOwner}
        firstAction={onDelete}
        secondAction={() => (isOwner ? void openComment(context, comment) : onReport())}
      />
    </Box>
  );
}
