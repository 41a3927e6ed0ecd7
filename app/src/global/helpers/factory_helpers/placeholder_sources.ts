import { DateTime } from '@kimbora/domain';

/** Random draws: reals from 0 up to 1, whole numbers from 0 below a bound, coins. */
export interface RandomSource {
  nextDouble(): number;
  nextInt(max: number): number;
  nextBool(): boolean;
}

export const mathRandom: RandomSource = {
  nextDouble: () => Math.random(),
  nextInt: (max) => Math.floor(Math.random() * max),
  nextBool: () => Math.random() < 0.5,
};

/** Where placeholders take their chance and their time from (tests give fixed ones). */
export interface PlaceholderSources {
  readonly random?: RandomSource;
  readonly now?: () => DateTime;
}

const dayMs = 86_400_000;
const hourMs = 3_600_000;

export function shiftedBy(date: DateTime, ms: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(date.millisecondsSinceEpoch + ms, {
    isUtc: date.isUtc,
  });
}
export const days = (n: number) => n * dayMs;
export const hours = (n: number) => n * hourMs;

/** A real from 0 up to 1 rounded to one decimal. */
export const tenth = (random: RandomSource) => Math.round(random.nextDouble() * 10) / 10;
