import type { WindowMetrics } from '@kimbora/platform';

/** The three width classes; each includes its upper limit (805 is small, 1440 medium). */
export type WidthClass = 'small' | 'medium' | 'large';

export const smallMaxWidth = 805;
export const mediumMaxWidth = 1440;

export function widthClassOf(width: number): WidthClass {
  if (width <= smallMaxWidth) return 'small';
  if (width <= mediumMaxWidth) return 'medium';
  return 'large';
}

/** The window's logical width. */
export function logicalWidth(metrics: WindowMetrics): number {
  return metrics.physicalWidth / metrics.pixelRatio;
}
