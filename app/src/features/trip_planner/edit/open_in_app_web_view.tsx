import {
  AppPageRoute,
  AppPageView,
  Icons,
  KimboraScaffold,
  ResponsiveLayoutBuilder,
  useBuildContext,
  type BuildContext,
  type LayoutBuilder,
} from '@kimbora/app_ui';
import type { WebViews } from '@kimbora/platform';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import loadFailedIllustration from '../../../assets/illustrations/forums_error_state.svg';
import { F, Flavor } from '../../../flavors';
import { appPlatform } from '../../../global/helpers/platform';
import { AppWebView } from '../../../global/widgets/app_web_view';
import { ErrorBody } from '../../../global/widgets/error_body';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the print view may show `url`: an https address on the flavour's web host, or, in
 * the local flavour, plain http on a loopback web host. Nothing else, links included.
 */
export function isPrintViewAddress(
  url: string,
  webHost: string = F.webHost,
  allowLoopbackHttp: boolean = F.appFlavor === Flavor.local,
): boolean {
  let page: URL;
  let host: URL;
  try {
    page = new URL(url);
    host = new URL(webHost);
  } catch {
    return false;
  }
  if (page.origin !== host.origin || page.username !== '' || page.password !== '') return false;
  if (page.protocol === 'https:') return true;
  return page.protocol === 'http:' && allowLoopbackHttp && loopbackHosts.has(page.hostname);
}

/**
 * The page at `url` in an embedded web view, with a spinner over it while a load runs. Each
 * completed load is printed once (the platform's print dialog): a page that goes on to another
 * allowed page is printed again.
 */
export function WebViewWithLoader({
  url,
  title,
  webViews = appPlatform().printWebViews,
  allows = isPrintViewAddress,
}: {
  readonly url: string;
  readonly title: string;
  readonly webViews?: WebViews;
  readonly allows?: (url: string) => boolean;
}) {
  const context = useBuildContext();
  const [loading, setLoading] = useState(true);
  const pending = useRef(false);
  if (!allows(url) || !webViews.canShow(url)) {
    return (
      <ErrorBody
        testKey="web_view_refused"
        image={loadFailedIllustration}
        title="This page cannot be shown in the app."
      />
    );
  }
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <AppWebView
        url={url}
        title={title}
        webViews={webViews}
        backgroundColor={context.theme.colorScheme.surface}
        onNavigationRequest={(next) => (allows(next) ? 'navigate' : 'prevent')}
        onPageStarted={() => {
          pending.current = true;
          setLoading(true);
        }}
        onPageFinished={(_at, view) => {
          setLoading(false);
          // a load the system reports finished twice is printed once
          if (!pending.current) return;
          pending.current = false;
          view.print();
        }}
      />
      {loading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Loading the page" />
        </Box>
      )}
    </Box>
  );
}

const padded =
  (px: number): LayoutBuilder =>
  (_context, child) => <Box sx={{ height: '100%', px: `${px}px`, pb: 1 }}>{child}</Box>;

export function InAppWebViewPage({ title, url }: { readonly title: string; readonly url: string }) {
  const context = useBuildContext();
  return (
    <KimboraScaffold
      showDivider
      leading={
        <IconButton aria-label="Back" onClick={() => context.pop()}>
          <Icons.arrow_back />
        </IconButton>
      }
      title={
        <Typography variant="titleLarge" component="h1" noWrap>
          {title}
        </Typography>
      }
      body={
        <AppPageView
          body={
            <ResponsiveLayoutBuilder
              small={padded(8)}
              medium={padded(24)}
              large={padded(40)}
              child={<WebViewWithLoader url={url} title={title} />}
            />
          }
        />
      }
    />
  );
}

/** Opens `url` on a page of its own above the current one; completes when it has closed. */
export async function openInAppWebView(
  context: BuildContext,
  title: string,
  url: string,
): Promise<void> {
  await context.push(
    new AppPageRoute<void>(() => <InAppWebViewPage title={title} url={url} />, {
      name: 'in_app_web_view',
    }),
  );
}
