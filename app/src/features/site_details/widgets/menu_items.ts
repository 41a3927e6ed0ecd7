import { Icons, type BuildContext } from '@kimbora/app_ui';
import { createElement } from 'react';
import {
  deleteEntry,
  deletedText,
  reportEntry,
  type MenuEntry,
} from '../../../global/widgets/menu_entry';

type Action = (() => void) | undefined;

/** The menu of a photo: edit and delete for its owner, report for others. */
export function getPhotoMenuItems(
  _context: BuildContext,
  isOwner: boolean,
  edit: Action,
  remove: Action,
  report: Action,
): MenuEntry[] {
  return isOwner
    ? [
        { label: 'Edit description', onSelected: edit },
        deleteEntry('Delete photo', 'photo', deletedText('photo', 'photos'), remove),
      ]
    : [reportEntry('Report photo', 'photo', report)];
}

/** The menu of a fee: edit and delete for its owner, report for others. */
export function getFeeMenuItems(
  _context: BuildContext,
  isOwner: boolean,
  edit: Action,
  remove: Action,
  report: Action,
): MenuEntry[] {
  return isOwner
    ? [
        { label: 'Edit fee', onSelected: edit },
        deleteEntry('Delete fee', 'fee', deletedText('fee', 'fees'), remove),
      ]
    : [reportEntry('Report fee', 'fee', report)];
}

/** The menu of a review: edit (where allowed) and delete for its owner, report for others. */
export function getReviewMenuItems(
  _context: BuildContext,
  canEdit: boolean,
  isOwner: boolean,
  edit: Action,
  remove: Action,
  report: Action,
): MenuEntry[] {
  return isOwner
    ? [
        ...(canEdit ? [{ label: 'Edit review', onSelected: edit }] : []),
        deleteEntry('Delete review', 'review', deletedText('review', 'reviews'), remove),
      ]
    : [reportEntry('Report review', 'review', report)];
}

/** The menu of the user's personal note on a site. */
export function getNotesMenuItems(
  _context: BuildContext,
  edit: Action,
  remove: Action,
): MenuEntry[] {
  return [
    { label: 'Edit personal note', icon: createElement(Icons.edit_outlined), onSelected: edit },
    {
      label: 'Delete personal note',
      icon: createElement(Icons.delete_outline),
      onSelected: remove,
      confirmation: {
        title: 'Delete your personal note from this site?',
        description:
          'Deleting your personal note from this site will also delete it from your user account.\nYou can create a new personal note at any time from the site details page.',
        acceptLabel: 'Delete note',
      },
    },
  ];
}

/** The menu of a site's details. */
export function getSiteMenuItems(
  _context: BuildContext,
  edit: Action,
  report: Action,
): MenuEntry[] {
  return [
    { label: 'Edit site', onSelected: edit },
    { label: 'Report site', onSelected: report },
  ];
}
