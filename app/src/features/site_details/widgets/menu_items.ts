import type { BuildContext } from '@kimbora/app_ui';
import { moderationText, type MenuEntry } from '../../../global/widgets/menu_entry';

type Action = (() => void) | undefined;

/** The menu of a photo: edit and delete for its owner, report for others. */
export function getPhotoMenuItems(
  _context: BuildContext,
  isOwner: boolean,
  edit: Action,
  remove: Action,
  report: Action,
): MenuEntry[] {
  if (isOwner) {
    return [
      { label: 'Edit description', onSelected: edit },
      {
        label: 'Delete photo',
        onSelected: remove,
        confirmation: {
          title: 'Delete photo',
          description:
            'This photo will no longer be available on Kimbora.\nDeleted photos cannot be recovered.',
          acceptLabel: 'Delete this photo?',
        },
      },
    ];
  }
  return [
    {
      label: 'Report photo',
      onSelected: report,
      confirmation: {
        title: 'Report photo',
        description: moderationText,
        acceptLabel: 'Report this photo to our moderators?',
      },
    },
  ];
}

/** The menu of a fee: edit and delete for its owner, report for others. */
export function getFeeMenuItems(
  _context: BuildContext,
  isOwner: boolean,
  edit: Action,
  remove: Action,
  report: Action,
): MenuEntry[] {
  if (isOwner) {
    return [
      { label: 'Edit fee', onSelected: edit },
      {
        label: 'Delete fee',
        onSelected: remove,
        confirmation: {
          title: 'Delete fee',
          description:
            'This fee will no longer be available on Kimbora.\nDeleted fees cannot be recovered.',
          acceptLabel: 'Delete this fee?',
        },
      },
    ];
  }
  return [
    {
      label: 'Report fee',
      onSelected: report,
      confirmation: {
        title: 'Report fee',
        description: moderationText,
        acceptLabel: 'Report this fee to our moderators?',
      },
    },
  ];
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
  if (isOwner) {
    return [
      ...(canEdit ? [{ label: 'Edit review', onSelected: edit }] : []),
      {
        label: 'Delete review',
        onSelected: remove,
        confirmation: {
          title: 'Delete review',
          description:
            'This review will no longer be available on Kimbora.\nDeleted reviews cannot be recovered.',
          acceptLabel: 'Delete this review?',
        },
      },
    ];
  }
  return [
    {
      label: 'Report review',
      onSelected: report,
      confirmation: {
        title: 'Report review',
        description: moderationText,
        acceptLabel: 'Report this review to our moderators?',
      },
    },
  ];
}

/** The menu of the user's personal note on a site. */
export function getNotesMenuItems(
  _context: BuildContext,
  edit: Action,
  remove: Action,
): MenuEntry[] {
  return [
    { label: 'Edit personal note', onSelected: edit },
    {
      label: 'Delete personal note',
      onSelected: remove,
      confirmation: {
        title: 'Delete note',
        description:
          'Deleting your personal note from this site will also delete it from your user account.\nYou can create a new personal note at any time from the site details page.',
        acceptLabel: 'Delete your personal note from this site?',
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
