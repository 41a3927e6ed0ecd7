import { BlocProvider } from '@kimbora/bloc/react';
import type { ReactNode } from 'react';
import { getIt, IKBOfflineContentManager } from '../../../global/ioc';
import { OfflineMapBloc } from './offline_map_bloc';
import { InitOfflineMapEvent } from './offline_map_event';

/** An `OfflineMapBloc` for the views below, looking for the downloaded region map at once. */
export function OfflineMapBlocProvider({ children }: { children: ReactNode }) {
  return (
    <BlocProvider
      create={() => {
        const bloc = new OfflineMapBloc(getIt.get(IKBOfflineContentManager));
        bloc.add(new InitOfflineMapEvent());
        return bloc;
      }}
    >
      {children}
    </BlocProvider>
  );
}
