/*
 * Builds the forums screen: ForumsPage creates the bloc and starts its load, ForumsView picks
 * between the error body and the tab pages, and ForumsBody lays the two pages over each other. The
 * selected tab is held in ForumsView and changed from two places, the tab bar and a swipe, both
 * through the same setter. One generated id prefix ties each tab to its panel for assistive
 * technology.
 */
import { AppPageView, KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Tab, Tabs } from '@mui/material';
import { useId, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, IForumRepository } from '../../../global/ioc/tokens';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { ForumErrorBody } from '../widgets/forum_list_parts';
import { ForumsBloc } from '../bloc/forums_bloc';
import { InitForumsEvent } from '../bloc/forums_event';
import { ForumsStatus, type ForumsState } from '../bloc/forums_state';
import { FollowingPage } from '../following/view/following_page';
import { ForumsSearch } from '../forums_search/view/forums_search';
import { ForumsTab } from '../widgets/forums_tab';

/**
 * The order matters: a label's position is the tab index, which the panels of ForumsBody and the
 * swipe use as 0 and 1.
 */
const tabs = ['Forums', 'Followed Posts'] as const;

/** The forums screen with its own forum list, opened on the tab of `tabIndex`. */
export function ForumsPage({
  tabIndex = 0,
  registry = getIt,
}: {
  tabIndex?: number;
  registry?: ServiceRegistry;
}) {
  // The first load is queued as the bloc is created, so the view below needs no effect to start
  // it. Taking the services from `registry` lets a caller supply others.
  return (
    <BlocProvider
      create={() => {
        const bloc = new ForumsBloc(registry.get(IForumRepository), registry.get(IAuthentication));
        bloc.add(new InitForumsEvent());
        return bloc;
      }}
    >
      <ForumsView tabIndex={tabIndex} registry={registry} />
    </BlocProvider>
  );
}

/**
 * Leaves the forum list out, since this view needs only what decides between the error and the
 * pages.
 */
const selectView = (state: ForumsState) => ({
  status: state.status,
  errorMessage: state.errorMessage,
});

/** "Forums" with the search, the two tabs, and the failed load in place of both pages. */
export function ForumsView({
  tabIndex,
  registry = getIt,
}: {
  tabIndex: number;
  registry?: ServiceRegistry;
}) {
  const bloc = useBloc(ForumsBloc);
  const context = useBuildContext();
  const { status, errorMessage } = useBlocSelector(ForumsBloc, selectView);
  // Any value but 1 opens the first tab. It is read on mount only, so a later change of `tabIndex`
  // does not move the selection.
  const [index, setIndex] = useState(tabIndex === 1 ? 1 : 0);
  const id = useId();
  // Called on every render with the condition as an argument, because a hook may not sit inside an
  // `if`.
  useLoggedOutReaction(status === ForumsStatus.loggedOut, registry);
  // An error replaces ForumsBody, which unmounts both pages. The selected tab lives here and so
  // survives until a retry mounts them again.
  return (
    <AppPageView
      body={
        <KimboraScaffold
          leading={<RouterBackButton />}
          title="Forums"
          actions={[<ForumsSearch key="search" />]}
          bottom={
            <Box sx={{ borderTop: `1px solid ${context.theme.colorScheme.outlineVariant}` }}>
              <Tabs
                value={index}
                onChange={(_event, next: number) => setIndex(next)}
                variant="fullWidth"
                aria-label="Forums"
                sx={{ minHeight: 49, '& .MuiTab-root': { minHeight: 49, textTransform: 'none' } }}
              >
                {tabs.map((label, at) => (
                  <Tab
                    key={label}
                    label={label}
                    id={`${id}-tab-${at}`}
                    aria-controls={`${id}-panel-${at}`}
                  />
                ))}
              </Tabs>
            </Box>
          }
          body={
            status === ForumsStatus.error ? (
              <ForumErrorBody
                title={errorMessage}
                message="Something went wrong while loading the forums. Please try again in a moment."
                testKey="forums_error_body"
                onRetry={() => bloc.add(new InitForumsEvent())}
              />
            ) : (
              <ForumsBody index={index} onIndexChanged={setIndex} idPrefix={id} />
            )
          }
        />
      }
    />
  );
}

/** How far a horizontal swipe must go to change the tab. */
const swipeDistance = 60;

/** The two tab pages; a sideways swipe changes the tab. Both stay alive while hidden. */
export function ForumsBody({
  index,
  onIndexChanged,
  idPrefix,
}: {
  index: number;
  onIndexChanged: (index: number) => void;
  idPrefix: string;
}) {
  // A ref, not state, since remembering where a touch began should not render the pages again.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = start.current;
    const touch = event.changedTouches[0];
    // Cleared before the checks, so an end without a new start is ignored.
    start.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    // The move must reach 60 pixels sideways and at least twice its vertical travel, so that
    // scrolling a list does not switch tabs. With dx -80, a dy of 30 passes (80 against 60), while
    // a dy of 50 is ignored (80 against 100).
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Moving the finger left goes to the second tab, right to the first. At either end nothing
    // happens; the tabs do not wrap around.
    if (dx < 0 && index === 0) onIndexChanged(1);
    if (dx > 0 && index === 1) onIndexChanged(0);
  };
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      sx={{ height: '100%', position: 'relative' }}
    >
      <TabPage id={`${idPrefix}-panel-0`} labelledBy={`${idPrefix}-tab-0`} shown={index === 0}>
        <ForumsTab />
      </TabPage>
      <TabPage id={`${idPrefix}-panel-1`} labelledBy={`${idPrefix}-tab-1`} shown={index === 1}>
        <FollowingPage />
      </TabPage>
    </Box>
  );
}

/** One tab page: at most 1200 wide on the on-primary colour, rounded on top but on phones. */
export function ForumTabPage({ children }: { children: ReactNode }) {
  const context = useBuildContext();
  // Medium screens get side margins because the 1200 limit may not leave any there; larger ones
  // rely on the centred maximum width.
  const padding = context.isScreenSmall
    ? {}
    : context.isScreenMedium
      ? { px: '35px', pt: '16px' }
      : { pt: '16px' };
  return (
    <Box sx={{ height: '100%', boxSizing: 'border-box', ...padding }}>
      <Box
        sx={{
          height: '100%',
          maxWidth: 1200,
          mx: 'auto',
          overflow: 'hidden',
          backgroundColor: context.theme.colorScheme.onPrimary,
          borderRadius: context.isScreenSmall ? 0 : '16px 16px 0 0',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function TabPage({
  id,
  labelledBy,
  shown,
  children,
}: {
  id: string;
  labelledBy: string;
  shown: boolean;
  children: ReactNode;
}) {
  // Both pages fill the same area, so only visibility tells them apart. `inert` keeps focus and
  // clicks out of the hidden one, and 'inherit' rather than 'visible' lets a hidden ancestor still
  // hide the shown page.
  return (
    <Box
      id={id}
      role="tabpanel"
      aria-labelledby={labelledBy}
      // laid out while hidden, so that its list measures its own end
      inert={!shown}
      sx={{ position: 'absolute', inset: 0, visibility: shown ? 'inherit' : 'hidden' }}
    >
      <ForumTabPage>{children}</ForumTabPage>
    </Box>
  );
}
