import { useBuildContext } from '@kimbora/app_ui';
import { fontFamily } from '@kimbora/app_ui';
import { useMemo } from 'react';
import { safeContentUrl } from '../../../global/helpers/url_opener';

/**
 * The agreement as a whole document for a sandboxed frame: links that are web addresses open
 * outside the app in a new window; any other link loses its address.
 */
export function agreementDocument(html: string, style: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const link of doc.querySelectorAll('a')) {
    const url = safeContentUrl(link.getAttribute('href') ?? '');
    if (url) {
      link.setAttribute('href', url.href);
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('href');
    }
  }
  const css = doc.createElement('style');
  css.textContent = style;
  doc.head.prepend(css);
  return `<!doctype html>${doc.documentElement.outerHTML}`;
}

/**
 * Server HTML in a frame that runs no scripts and shares nothing with the app (no same-origin
 * access); only the links' new windows may leave it.
 */
export function AgreementFrame({ content, title }: { content: string; title: string }) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  const srcDoc = useMemo(
    () =>
      agreementDocument(
        content,
        `html{background:${s.surface};color:${s.onSurface};font-family:${fontFamily},sans-serif;` +
          `font-size:16px;line-height:1.5}body{margin:16px}a{color:${s.primary}}`,
      ),
    [content, s.surface, s.onSurface, s.primary],
  );
  return (
    <iframe
      title={title}
      data-testid="terms_frame"
      sandbox="allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      srcDoc={srcDoc}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: s.surface }}
    />
  );
}
