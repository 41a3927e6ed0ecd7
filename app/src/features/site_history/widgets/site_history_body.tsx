import { useBloc, useBlocState } from '@kimbora/bloc/react';
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { keyboardScrollArea } from '../../../global/helpers/keyboard_scroll_area';
import { isNearEnd } from '../../../global/widgets/paged_scroll';
import { BottomLoader } from '../../../global/widgets/small_views';
import { SiteHistoryBloc } from '../bloc/site_history_bloc';
import { GetAllSiteHistoryEvent } from '../bloc/site_history_event';
import { SiteHistoryListCard } from './site_history_list_card';
import { SiteHistoryNoHistory } from './site_history_no_history';

/** The entries, each above a divider; the next page is asked near the end of the list. */
export function SiteHistoryBody({ siteId }: { readonly siteId: string }) {
  const bloc = useBloc(SiteHistoryBloc);
  const { siteHistory, historyCount } = useBlocState(SiteHistoryBloc);
  const list = useRef<HTMLDivElement>(null);
  const checkEnd = useCallback(() => {
    if (isNearEnd(list.current)) bloc.add(new GetAllSiteHistoryEvent(siteId));
  }, [bloc, siteId]);
  // after each build: a first page too short to scroll asks for the next one at once
  useEffect(() => checkEnd(), [checkEnd, siteHistory.length]);
  return (
    <Box
      data-testid="site_history_body_container"
      sx={{ width: '100%', maxWidth: 1200, mx: 'auto', flex: 1, minHeight: 0 }}
    >
      {siteHistory.length === 0 ? (
        <SiteHistoryNoHistory />
      ) : (
        // the feed holds only entries; the loader and the end space lie beside it
        <Box
          ref={list}
          {...keyboardScrollArea('Earlier descriptions')}
          onScroll={checkEnd}
          sx={{ height: '100%', overflowY: 'scroll' }}
        >
          <Box role="feed" aria-busy={siteHistory.length < historyCount}>
            {siteHistory.map((entry) => (
              <SiteHistoryListCard key={entry.id} history={entry} />
            ))}
          </Box>
          {siteHistory.length < historyCount && <BottomLoader />}
          <Box sx={{ height: 88 }} />
        </Box>
      )}
    </Box>
  );
}
