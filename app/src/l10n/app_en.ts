// The English texts, by key. Screens add their texts here; Australian English changes none.
export const appEn = {
  cancel: 'Cancel',
  tryAgain: 'Try again',
  gotIt: 'Got it',
  goBack: 'Go back',
} as const;

export type AppTextKey = keyof typeof appEn;
