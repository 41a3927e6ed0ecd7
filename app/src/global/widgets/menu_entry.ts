/** The texts of an entry's confirmation dialog. */
export interface MenuConfirmation {
  readonly title: string;
  readonly description: string;
  readonly acceptLabel: string;
}

/** One entry of a three-dot menu; disabled without `onSelected`. */
export interface MenuEntry {
  readonly label: string;
  readonly onSelected: (() => void) | undefined;
  /** Shown first; the callback runs once it is accepted. */
  readonly confirmation?: MenuConfirmation;
}

export const moderationText =
  'Your report will be reviewed by the Kimbora moderation team, and any inappropriate content will be removed from the app.';
