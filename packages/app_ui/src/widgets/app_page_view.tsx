import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface AppPageViewProps {
  readonly body: ReactNode;
  readonly footer?: ReactNode;
  readonly background?: ReactNode;
  readonly layers?: readonly ReactNode[];
  /** True: the body fills the page and scrolls by itself; false: the whole page scrolls. */
  readonly bodyScrolls?: boolean;
}

const fill = { position: 'absolute', inset: 0 } as const;

/** A page body over a background, with a footer at the bottom and layers above. */
export function AppPageView({
  body,
  footer,
  background,
  layers = [],
  bodyScrolls = true,
}: AppPageViewProps) {
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: '100%' }}>
      <Box sx={fill}>{background}</Box>
      <Box
        sx={{
          ...fill,
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          overflowY: bodyScrolls ? 'hidden' : 'auto',
          overscrollBehaviorY: 'auto',
        }}
      >
        <Box
          data-testid="app_page_filler"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            ...(bodyScrolls ? { height: '100%' } : { minHeight: '100%' }),
          }}
        >
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
          {footer && <Box sx={{ display: 'flex', justifyContent: 'center' }}>{footer}</Box>}
        </Box>
      </Box>
      {layers.map((layer, index) => (
        <Box
          key={index}
          sx={{ ...fill, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
        >
          {layer}
        </Box>
      ))}
    </Box>
  );
}
