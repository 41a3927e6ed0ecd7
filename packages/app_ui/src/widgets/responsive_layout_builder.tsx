import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../overlays/build_context';

export type LayoutBuilder = (context: BuildContext, child: ReactNode) => ReactNode;

export interface ResponsiveLayoutBuilderProps {
  readonly small: LayoutBuilder;
  readonly medium?: LayoutBuilder;
  readonly large: LayoutBuilder;
  readonly child?: ReactNode;
}

/** Builds with the builder of the window's width class (medium falls back to large). */
export function ResponsiveLayoutBuilder({
  small,
  medium,
  large,
  child,
}: ResponsiveLayoutBuilderProps) {
  const context = useBuildContext();
  const builder = context.isScreenSmall
    ? small
    : context.isScreenMedium
      ? (medium ?? large)
      : large;
  return <>{builder(context, child)}</>;
}

const padded =
  (left: number, top: number, right: number, bottom: number, name: string): LayoutBuilder =>
  (_context, child) => (
    <Box
      data-padding={name}
      sx={{ pl: `${left}px`, pt: `${top}px`, pr: `${right}px`, pb: `${bottom}px` }}
    >
      {child}
    </Box>
  );

/** The standard page paddings of the three width classes. */
export const smallPagePadding: LayoutBuilder = padded(0, 0, 0, 0, 'small');
export const mediumPagePadding: LayoutBuilder = padded(35, 16, 35, 0, 'medium');
export const largePagePadding: LayoutBuilder = padded(0, 16, 0, 40, 'large');
