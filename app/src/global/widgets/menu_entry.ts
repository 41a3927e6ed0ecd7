import type { ReactNode } from 'react';

/** The texts of an entry's confirmation dialog. */
export interface MenuConfirmation {
  readonly title: string;
  readonly description: string;
  readonly acceptLabel: string;
}

/** One entry of a three-dot menu; disabled without `onSelected`. */
export interface MenuEntry {
  readonly label: string;
  /** Drawn before the label; entries with one are at least 200 by 56. */
  readonly icon?: ReactNode;
  readonly onSelected: (() => void) | undefined;
  /** Shown first; the callback runs once it is accepted. */
  readonly confirmation?: MenuConfirmation;
}

export const moderationText =
  'Your report will be reviewed by the Kimbora moderation team, and any inappropriate content will be removed from the app.';

/** "Delete <noun>", confirmed by the title "Delete this <noun>?", `text` and "Delete <noun>". */
export function deleteEntry(
  label: string,
  noun: string,
  text: string,
  onSelected: (() => void) | undefined,
): MenuEntry {
  return {
    label,
    onSelected,
    confirmation: {
      title: `Delete this ${noun}?`,
      description: text,
      acceptLabel: `Delete ${noun}`,
    },
  };
}

/** "Report <noun>", confirmed with the moderation text. */
export function reportEntry(
  label: string,
  noun: string,
  onSelected: (() => void) | undefined,
): MenuEntry {
  return {
    label,
    onSelected,
    confirmation: {
      title: `Report this ${noun} to our moderators?`,
      description: moderationText,
      acceptLabel: `Report ${noun}`,
    },
  };
}

/** What "Delete <noun>" tells: no longer on Kimbora, cannot be recovered. */
export function deletedText(noun: string, plural: string): string {
  return `This ${noun} will no longer be available on Kimbora.\nDeleted ${plural} cannot be recovered.`;
}
