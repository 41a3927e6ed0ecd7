import { AppPageRoute, Icons, KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider } from '@kimbora/bloc/react';
import { Box, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import { useEventBuses } from '../../../../global/eventbus/event_buses_provider';
import { graphemeCount, limitText } from '../../../../global/helpers/input_filters';
import { getIt } from '../../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../../global/ioc/service_registry';
import { forumBlocDependencies } from '../../bloc/forum_bloc_dependencies';
import { useLoggedOutReaction } from '../../../../global/widgets/logged_out_reaction';
import {
  ClearSearchButton,
  SearchBackButton,
  SearchField,
} from '../../../search/widgets/search_bar';
import { forumTextMaxLength } from '../../bloc/forum_text';
import { CommentsPageSubRoute } from '../../comments/view/comments_route';
import { ForumsSearchBloc } from '../bloc/forums_search_bloc';
import { InitForumsSearchEvent } from '../bloc/forums_search_event';
import { ForumsSearchResults } from '../widgets/forums_search_results';

/** The shortest query the search sends. */
export const minimumQueryLength = 3;
export const queryTooShortText = 'Please enter at least 3 characters.';

/** How the search page closes: with the query, and the post to open when a hit was chosen. */
export interface ForumsSearchResult {
  readonly query: string;
  readonly open?: { readonly forumId: string; readonly postId: string };
}

/**
 * The search button of the forum pages' app bars, with the search's own state holder: made on
 * the first tap, kept (with its last result) while the page lives.
 */
export function ForumsSearch({ registry = getIt }: { registry?: ServiceRegistry }) {
  const { snackbarEventBus } = useEventBuses();
  const [bloc, setBloc] = useState<ForumsSearchBloc | null>(null);
  const current = useRef<ForumsSearchBloc | null>(null);
  useEffect(
    () => () => {
      void current.current?.close();
      current.current = null;
    },
    [],
  );
  const blocOf = () => {
    if (current.current) return current.current;
    const made = new ForumsSearchBloc(forumBlocDependencies(registry, snackbarEventBus));
    made.add(new InitForumsSearchEvent(''));
    current.current = made;
    setBloc(made);
    return made;
  };
  return (
    <>
      {bloc && <LoggedOutWatch bloc={bloc} registry={registry} />}
      <ForumsSearchBar bloc={blocOf} isMounted={() => current.current !== null} />
    </>
  );
}

function LoggedOutWatch({ bloc, registry }: { bloc: ForumsSearchBloc; registry: ServiceRegistry }) {
  const [isLoggedOut, setLoggedOut] = useState(false);
  useLoggedOutReaction(isLoggedOut, registry);
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(previous, next) => previous.isLoggedOut !== next.isLoggedOut}
      listener={(state) => setLoggedOut(state.isLoggedOut)}
    />
  );
}

/**
 * The search icon: opens the search page; a hit chosen there opens its post's comments, and
 * the search comes back with its query once that page is closed.
 */
export function ForumsSearchBar({
  bloc,
  isMounted,
}: {
  bloc: () => ForumsSearchBloc;
  isMounted: () => boolean;
}) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const open = async (query: string) => {
    const searchBloc = bloc();
    const result = await context.push(ForumsSearchInput.route(searchBloc, query));
    if (!result?.open || !isMounted()) return;
    await CommentsPageSubRoute.pushCommentsPage(router, result.open.forumId, result.open.postId);
    if (isMounted() && !searchBloc.isClosed) await open(result.query);
  };
  return (
    <IconButton aria-label="Search the forums" onClick={() => void open('')}>
      <Icons.search sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

export const ForumsSearchInput = {
  route(bloc: ForumsSearchBloc, query: string): AppPageRoute<ForumsSearchResult> {
    return new AppPageRoute<ForumsSearchResult>(
      () => (
        <BlocProvider value={bloc}>
          <ForumsSearchPage initialQuery={query} />
        </BlocProvider>
      ),
      { name: 'ForumsSearch' },
    );
  },
};

/** The full-window search: the field in the bar, the hits of the last query sent below. */
export function ForumsSearchPage({ initialQuery }: { initialQuery: string }) {
  const context = useBuildContext();
  const [text, setText] = useState(initialQuery);
  const [sent, setSent] = useState({ query: initialQuery, round: 0 });
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!initialQuery) input.current?.focus();
  }, [initialQuery]);
  const go = () => {
    if (graphemeCount(text) < minimumQueryLength) {
      setSent((last) => ({ query: '', round: last.round + 1 }));
      requestAnimationFrame(() => context.showSnackBar(queryTooShortText));
      return;
    }
    input.current?.blur();
    setSent((last) => ({ query: text, round: last.round + 1 }));
  };
  return (
    <KimboraScaffold
      toolbarHeight={73}
      showDivider
      leading={<SearchBackButton />}
      title={
        <SearchField
          inputRef={input}
          value={text}
          hint="Search for Posts and Comments"
          onChange={(next) => setText(limitText(next, { maxGraphemes: forumTextMaxLength }).text)}
          onGo={go}
        />
      }
      actions={[text ? <ClearSearchButton key="clear" onPressed={() => setText('')} /> : null]}
      body={
        <Box sx={{ height: '100%' }}>
          <ForumsSearchResults
            key={sent.round}
            query={sent.query}
            // back from a hit's post: the hits as they were left, kept current by the buses
            keepResult={sent.round === 0}
            onOpen={(forumId, postId) =>
              context.pop({ query: sent.query, open: { forumId, postId } })
            }
          />
        </Box>
      }
    />
  );
}
