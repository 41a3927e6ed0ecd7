import type { BuildContext } from '@kimbora/app_ui';
import { moderationText, type MenuEntry } from '../../../global/widgets/menu_entry';

type Action = (() => void) | undefined;

function forumItemMenu(
  noun: 'Post' | 'Comment',
  deleteText: string,
  isOwner: boolean,
  first: Action,
  second: Action,
): MenuEntry[] {
  const lower = noun.toLowerCase();
  if (isOwner) {
    return [
      {
        label: `Delete ${noun}`,
        onSelected: first,
        confirmation: {
          title: `Delete ${lower}`,
          description: deleteText,
          acceptLabel: `Delete this ${lower}?`,
        },
      },
      { label: `Edit ${noun}`, onSelected: second },
    ];
  }
  return [
    {
      label: `Report ${noun}`,
      onSelected: second,
      confirmation: {
        title: `Report ${lower}`,
        description: moderationText,
        acceptLabel: `Report this ${lower} to our moderators?`,
      },
    },
  ];
}

/** The menu of a post: delete and edit for its author, report for others. */
export function getPostMenuItems(
  _context: BuildContext,
  isOwner: boolean,
  first: Action,
  second: Action,
): MenuEntry[] {
  return forumItemMenu(
    'Post',
    'This post and any comments shared in response to it will no longer be available on Kimbora.\nDeleted posts cannot be recovered.',
    isOwner,
    first,
    second,
  );
}

/** The menu of a comment: delete and edit for its author, report for others. */
export function getCommentMenuItems(
  _context: BuildContext,
  isOwner: boolean,
  first: Action,
  second: Action,
): MenuEntry[] {
  return forumItemMenu(
    'Comment',
    'The comment will no longer be available on Kimbora.\nDeleted comments cannot be recovered.',
    isOwner,
    first,
    second,
  );
}
