import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useSharedViews } from './shared_views_scope';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address when it may be shown: https, or http on the loopback host where allowed. */
export function showableImageUrl(text: string, allowLoopbackHttp: boolean): URL | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  try {
    const url = new URL(trimmed);
    if (url.protocol === 'https:') return url;
    if (url.protocol === 'http:' && allowLoopbackHttp && loopbackHosts.has(url.hostname))
      return url;
    return null;
  } catch {
    return null;
  }
}

/** The address with a query that asks the server for a fresh copy. */
export function withCacheBuster(url: URL, now: number): string {
  const busted = new URL(url.href);
  busted.searchParams.set('cacheBuster', String(now));
  return busted.href;
}

/**
 * A photo from the network, cropped to cover its box, fetched afresh at each showing; the
 * fallback for an empty, unsafe or failing address.
 */
export function CustomNetworkImage({
  url,
  width,
  height,
  noCacheBuster = false,
  fallback,
  alt = '',
}: {
  url: string;
  width?: number | string;
  height?: number | string;
  noCacheBuster?: boolean;
  fallback: ReactNode;
  alt?: string;
}) {
  const { allowLoopbackHttpImages } = useSharedViews();
  const parsed = showableImageUrl(url, allowLoopbackHttpImages);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [src, setSrc] = useState<string | null>(null);
  const href = parsed?.href ?? null;
  useEffect(() => {
    if (!href) return;
    setState('loading');
    setSrc(noCacheBuster ? href : withCacheBuster(new URL(href), Date.now()));
  }, [href, noCacheBuster]);
  if (!parsed) return <>{fallback}</>;
  if (state === 'failed') return <>{fallback}</>;
  return (
    <Box sx={{ position: 'relative', width: width ?? '100%', height: height ?? '100%' }}>
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading image" size={24} />
        </Box>
      )}
      {src && (
        <Box
          component="img"
          src={src}
          alt={alt}
          referrerPolicy="no-referrer"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            visibility: state === 'loaded' ? 'inherit' : 'hidden',
          }}
        />
      )}
    </Box>
  );
}
