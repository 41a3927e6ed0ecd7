/*
 * Checks the texts of the confirmation dialogs that the forum and site-details menu builders
 * attach to their delete and report entries. A table pairs each built menu with the entry to look
 * up and its expected title, description and accept label. A helper finds the entry by its label,
 * and one shared assertion compares the whole dialog, so a new case needs just a new row.
 */
import type { BuildContext } from '@kimbora/app_ui';
import { describe, expect, it } from 'vitest';
import { getCommentMenuItems, getPostMenuItems } from '../../features/forums/widgets/menu_items';
import {
  getFeeMenuItems,
  getNotesMenuItems,
  getPhotoMenuItems,
  getReviewMenuItems,
} from '../../features/site_details/widgets/menu_items';
import type { MenuEntry } from './menu_entry';

/**
 * An empty object passes for the context, so a builder under test gets undefined from anything it
 * reads off it.
 */
const context = {} as BuildContext;
const act = () => undefined;
/**
 * Spelled out instead of imported from `menu_entry`, so that a change of wording there fails the
 * report rows.
 */
const moderation =
  'Your report will be reviewed by the Kimbora moderation team, and any inappropriate content will be removed from the app.';

/**
 * The label must match exactly, case included: the forum rows look up "Delete Post" though its
 * accept label is "Delete post". Undefined when no entry matches or the entry has no confirmation,
 * which then fails the comparison.
 */
const confirmed = (entries: MenuEntry[], label: string) =>
  entries.find((entry) => entry.label === label)?.confirmation;

describe('menu confirmations', () => {
  // Columns: built entries, label to find, accept label, description, title. The builders run
  // while the table is collected, before the tests themselves.
  it.each([
    [
      getPhotoMenuItems(context, true, act, act, act),
      'Delete photo',
      'Delete photo',
      'This photo will no longer be available on Kimbora.\nDeleted photos cannot be recovered.',
      'Delete this photo?',
    ],
    [
      getPhotoMenuItems(context, false, act, act, act),
      'Report photo',
      'Report photo',
      moderation,
      'Report this photo to our moderators?',
    ],
    [
      getFeeMenuItems(context, true, act, act, act),
      'Delete fee',
      'Delete fee',
      'This fee will no longer be available on Kimbora.\nDeleted fees cannot be recovered.',
      'Delete this fee?',
    ],
    [
      getFeeMenuItems(context, false, act, act, act),
      'Report fee',
      'Report fee',
      moderation,
      'Report this fee to our moderators?',
    ],
    [
      getReviewMenuItems(context, true, true, act, act, act),
      'Delete review',
      'Delete review',
      'This review will no longer be available on Kimbora.\nDeleted reviews cannot be recovered.',
      'Delete this review?',
    ],
    [
      getReviewMenuItems(context, false, false, act, act, act),
      'Report review',
      'Report review',
      moderation,
      'Report this review to our moderators?',
    ],
    [
      getNotesMenuItems(context, act, act),
      'Delete personal note',
      'Delete note',
      'Deleting your personal note from this site will also delete it from your user account.\nYou can create a new personal note at any time from the site details page.',
      'Delete your personal note from this site?',
    ],
    [
      getPostMenuItems(context, true, act, act),
      'Delete Post',
      'Delete post',
      'This post and any comments shared in response to it will no longer be available on Kimbora.\nDeleted posts cannot be recovered.',
      'Delete this post?',
    ],
    [
      getPostMenuItems(context, false, act, act),
      'Report Post',
      'Report post',
      moderation,
      'Report this post to our moderators?',
    ],
    [
      getCommentMenuItems(context, true, act, act),
      'Delete Comment',
      'Delete comment',
      'The comment will no longer be available on Kimbora.\nDeleted comments cannot be recovered.',
      'Delete this comment?',
    ],
    [
      getCommentMenuItems(context, false, act, act),
      'Report Comment',
      'Report comment',
      moderation,
      'Report this comment to our moderators?',
    ],
  ])('%#', (entries, label, acceptLabel, description, title) => {
    expect(confirmed(entries, label)).toEqual({ title, description, acceptLabel });
  });
});
