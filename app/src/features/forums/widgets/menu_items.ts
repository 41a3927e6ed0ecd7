import type { BuildContext } from '@kimbora/app_ui';
import { deleteEntry, reportEntry, type MenuEntry } from '../../../global/widgets/menu_entry';

type Action = (() => void) | undefined;

/** The menu of a post: delete and edit for its author, report for others. */
export function getPostMenuItems(
  _context: BuildContext,
  isOwner: boolean,
  first: Action,
  second: Action,
): MenuEntry[] {
  const text =
    'This post and any comments shared in response to it will no longer be available on Kimbora.\nDeleted posts cannot be recovered.';
  return isOwner
    ? [deleteEntry('Delete Post', 'post', text, first), { label: 'Edit Post', onSelected: second }]
    : [reportEntry('Report Post', 'post', second)];
}

/** The menu of a comment: delete and edit for its author, report for others. */
export function getCommentMenuItems(
  _context: BuildContext,
  isOwner: boolean,
  first: Action,
  second: Action,
): MenuEntry[] {
  const text =
    'The comment will no longer be available on Kimbora.\nDeleted comments cannot be recovered.';
  return isOwner
    ? [
        deleteEntry('Delete Comment', 'comment', text, first),
        { label: 'Edit Comment', onSelected: second },
      ]
    : [reportEntry('Report Comment', 'comment', second)];
}
