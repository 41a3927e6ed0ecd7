import { AppBar, Box, Divider, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useBuildContext } from '../overlays/build_context';

export interface KimboraScaffoldProps {
  readonly backgroundColor?: string;
  readonly appBarBackgroundColor?: string;
  /** Whether to build the standard app bar (else `appBar` is used as given). */
  readonly buildAppBar?: boolean;
  /** 64 on small windows and 88 on wider ones when not given. */
  readonly toolbarHeight?: number;
  /** Whether the app bar shows the back button of a page that can go back. */
  readonly automaticallyImplyLeading?: boolean;
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  /** A 1-high divider under the app bar; the `bottom` view is then not shown. */
  readonly showDivider?: boolean;
  readonly bottom?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly appBar?: ReactNode;
  readonly body: ReactNode;
  readonly floatingActionButton?: ReactNode;
}

/** The page frame: background, the standard app bar or a given one, body, action button. */
export function KimboraScaffold({
  backgroundColor,
  appBarBackgroundColor,
  buildAppBar = true,
  toolbarHeight,
  leading,
  title,
  showDivider = false,
  bottom,
  actions,
  appBar,
  body,
  floatingActionButton,
}: KimboraScaffoldProps) {
  const context = useBuildContext();
  const scheme = context.theme.colorScheme;
  const height = toolbarHeight ?? (context.isScreenSmall ? 64 : 88);
  const appBarTheme = context.theme.componentThemes.appBar;
  return (
    <Box
      sx={{
        position: 'relative',
        // the page's own area: the whole window, or the part beside a tab bar
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: backgroundColor ?? scheme.surface,
      }}
    >
      {buildAppBar ? (
        <AppBar sx={{ backgroundColor: appBarBackgroundColor ?? scheme.surface }}>
          <Toolbar
            data-testid="kimbora_toolbar"
            sx={{ height, minHeight: `${height}px !important`, gap: 1 }}
          >
            {leading}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {typeof title === 'string' ? (
                <Typography component="h1" sx={appBarTheme.titleTextStyle}>
                  {title}
                </Typography>
              ) : (
                title
              )}
            </Box>
            {actions}
          </Toolbar>
          {showDivider ? <Divider data-testid="kimbora_app_bar_divider" /> : bottom}
        </AppBar>
      ) : (
        appBar
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>
        {body}
      </Box>
      {floatingActionButton && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1 }}>
          {floatingActionButton}
        </Box>
      )}
    </Box>
  );
}
