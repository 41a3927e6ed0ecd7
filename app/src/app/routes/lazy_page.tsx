import { PrimaryButton } from '@kimbora/app_ui';
import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import errorIllustration from '../../assets/illustrations/forums_error_state.svg';
import { ErrorBody } from '../../global/widgets/error_body';
import { AnimatedSplash } from '../widgets/animated_splash';

/** What shows while a page's code loads: the splash (the early pages), or a quiet page. */
export type PageFallback = 'quiet' | 'splash';

// A spinner would only flicker on a quick load; it shows once the load takes this long.
const spinnerDelayMs = 400;

/** The page's background, with a progress circle once the load takes a while. */
export function PageLoading() {
  const theme = useTheme();
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), spinnerDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box
      aria-busy="true"
      sx={{
        minHeight: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: theme.colorScheme.surface,
      }}
    >
      {spinner && <CircularProgress aria-label="Loading" />}
    </Box>
  );
}

interface LoadBoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** A page whose code could not be loaded (no connection to the web server): "Try again". */
class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`A page could not be loaded: ${String(error)}`, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorBody
        testKey="page_load_error"
        image={<img src={errorIllustration} alt="" width={200} height={160} />}
        title="This page could not be loaded."
        button={
          <PrimaryButton
            label="Try again"
            onPressed={() => {
              this.props.onRetry();
              this.setState({ failed: false });
            }}
          />
        }
      />
    );
  }
}

/**
 * The page component `exportName` of the module `load` imports, loaded on its first showing
 * and shown in its place with the same props. Until then the fallback shows; a failed load
 * shows an error with "Try again", which loads again.
 *
 *   const LandingPage = lazyPage(() => import('../../features/landing/view/landing_page'), 'LandingPage');
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  fallback: PageFallback = 'quiet',
): M[K] {
  type Props = Record<string, unknown>;
  const importPage = () =>
    load().then((module) => ({ default: module[exportName] as ComponentType<Props> }));
  // a failed load stays failed in its lazy component: a retry makes a new one
  const makeLazy = () => lazy(importPage);
  let Lazy = makeLazy();
  const Page = (props: Props) => {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={fallback === 'splash' ? <AnimatedSplash /> : <PageLoading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
  Page.displayName = `lazyPage(${String(exportName)})`;
  return Page as unknown as M[K];
}
