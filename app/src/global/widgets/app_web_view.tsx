import type { NavigationDecision, WebViewController, WebViews } from '@kimbora/platform';
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { appPlatform } from '../helpers/platform';

/**
 * A web page inside the app's page, filling its box. The view is made once, at the first
 * build, asks `onNavigationRequest` before every navigation (the first request included) and
 * is blanked and removed when the box goes away. `onPageStarted` and `onPageFinished` hear of
 * each load, the latter with the view's controller (to print the page, say).
 */
export function AppWebView({
  url,
  title,
  onNavigationRequest,
  backgroundColor,
  webViews,
  onPageStarted,
  onPageFinished,
}: {
  readonly url: string;
  readonly title: string;
  readonly onNavigationRequest: (url: string) => NavigationDecision;
  readonly backgroundColor: string;
  /** The platform's web views unless given (tests). */
  readonly webViews?: WebViews;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string, view: WebViewController) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);
  const rule = useRef(onNavigationRequest);
  rule.current = onNavigationRequest;
  const loads = useRef({ onPageStarted, onPageFinished });
  loads.current = { onPageStarted, onPageFinished };
  const firstUrl = useRef(url);
  const firstTitle = useRef(title);
  const views = useRef(webViews);
  useEffect(() => {
    const made = (views.current ?? appPlatform().webViews).create(host.current!, {
      title: firstTitle.current,
      onNavigationRequest: (next) => rule.current(next),
      onPageStarted: (at) => loads.current.onPageStarted?.(at),
      onPageFinished: (at) => loads.current.onPageFinished?.(at, made),
    });
    made.loadRequest(firstUrl.current);
    controller.current = made;
    return () => {
      controller.current = null;
      made.dispose();
    };
  }, []);
  useEffect(() => controller.current?.setBackgroundColor(backgroundColor), [backgroundColor]);
  return <Box ref={host} sx={{ width: '100%', height: '100%', backgroundColor }} />;
}
