import { PrimaryButton } from '@kimbora/app_ui';
import { Box, CircularProgress, Typography } from '@mui/material';
import loadFailedIllustration from '../../assets/illustrations/forums_error_state.svg';
import type { CSSProperties, ReactNode } from 'react';
import { useRef, useEffect, useState } from 'react';

/**
 * An error or empty state: a picture and a title, with an optional message and button. Side
 * by side in a space 400 high or less, stacked in a taller one.
 */
export function ErrorBody({
  image,
  title,
  message,
  button,
  titleStyle,
  height: givenHeight,
  testKey,
}: {
  /** The illustration: a view, or the address of a drawing. */
  image: ReactNode | string;
  title: string;
  message?: string;
  button?: ReactNode;
  titleStyle?: CSSProperties;
  /** The height available; measured from the parent when absent. */
  height?: number;
  readonly testKey?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (givenHeight !== undefined || !element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) =>
      setMeasured(entry?.contentRect.height ?? null),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [givenHeight]);
  const height = givenHeight ?? measured ?? Number.POSITIVE_INFINITY;
  const sideBySide = height <= 400;
  return (
    <Box
      ref={ref}
      data-testid={testKey}
      data-layout={sideBySide ? 'row' : 'column'}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        overflow: 'auto',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          alignItems: 'center',
          gap: sideBySide ? 2 : '28px',
        }}
      >
        <Box
          aria-hidden
          sx={{
            maxWidth: sideBySide ? 180 : 330,
            maxHeight: sideBySide ? 110 : 220,
            '& > *': { maxWidth: '100%', maxHeight: sideBySide ? 110 : 220, display: 'block' },
          }}
        >
          {typeof image === 'string' ? <img src={image} alt="" /> : image}
        </Box>
        <Box
          sx={{
            maxWidth: 330,
            px: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Typography variant="headlineSmall" component="h2" sx={titleStyle}>
            {title}
          </Typography>
          {message && (
            <Typography variant="bodyLarge" sx={{ mt: 1, maxWidth: 330 }}>
              {message}
            </Typography>
          )}
          {button && <Box sx={{ mt: sideBySide ? 1 : 3 }}>{button}</Box>}
        </Box>
      </Box>
    </Box>
  );
}

/** A page's loading state: a large spinner over its title. */
export function LoadingBody({ title, testKey }: { title: string; testKey?: string }) {
  return (
    <ErrorBody
      image={<CircularProgress size={180} aria-label={title} />}
      title={title}
      {...(testKey ? { testKey } : {})}
    />
  );
}

/** A failed load: the error drawing, what went wrong and "Try again". */
export function LoadFailedBody({
  title,
  onRetry,
  testKey,
}: {
  title: string;
  onRetry: () => void;
  testKey?: string;
}) {
  return (
    <ErrorBody
      image={loadFailedIllustration}
      title={title}
      button={<PrimaryButton label="Try again" onPressed={onRetry} />}
      {...(testKey ? { testKey } : {})}
    />
  );
}
