/*
 * Builds the menu entries for a forum post and for a comment, choosing by ownership. The owner
 * gets delete and edit, anyone else a single report entry. The two callbacks are positional: first
 * reaches only the delete entry, while second means edit for the owner and report for others, so
 * callers must pick second to match isOwner.
 */
import { Icons, type BuildContext } from '@kimbora/app_ui';
import { createElement } from 'react';
import { deleteEntry, reportEntry, type MenuEntry } from '../../../global/widgets/menu_entry';

type Action = (() => void) | undefined;

/**
 * Functions, so that each menu gets fresh elements. They use createElement because a .ts file
 * cannot hold JSX.
 */
const icons = {
  delete: () => createElement(Icons.block_outlined),
  edit: () => createElement(Icons.edit),
  report: () => createElement(Icons.report_outlined),
};

/** The menu of a post: delete and edit for its author, report for others. */
export function getPostMenuItems(
  _context: BuildContext,
  isOwner: boolean,
  first: Action,
  second: Action,
): MenuEntry[] {
  const text =
    'This post and any comments shared in response to it will no longer be available on Kimbora.\nDeleted posts cannot be recovered.';
  // The icon comes after the spread, so it wins over an icon the shared entry may bring along.
  return isOwner
    ? [
        { ...deleteEntry('Delete Post', 'post', text, first), icon: icons.delete() },
        { label: 'Edit Post', onSelected: second, icon: icons.edit() },
      ]
    : [{ ...reportEntry('Report Post', 'post', second), icon: icons.report() }];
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
        { ...deleteEntry('Delete Comment', 'comment', text, first), icon: icons.delete() },
        { label: 'Edit Comment', onSelected: second, icon: icons.edit() },
      ]
    : [{ ...reportEntry('Report Comment', 'comment', second), icon: icons.report() }];
}
