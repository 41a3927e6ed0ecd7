/*
 * Sets up the followed-posts tab: it builds the bloc from the registry's services and the app's
 * snackbar bus, starts the first load and provides the bloc to the view below. The view then
 * chooses by the bloc's status between an error body and the tab itself. Retrying adds the same
 * event as the first load, so it starts again from page 1.
 */
import { BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { useEventBuses } from '../../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../../global/ioc/service_registry';
import { IAccountRepository, IForumRepository, IUser } from '../../../../global/ioc/tokens';
import { FollowingBloc } from '../bloc/following_bloc';
import { InitFollowingEvent } from '../bloc/following_event';
import { FollowingStatus } from '../bloc/following_state';
import { ForumErrorBody } from '../../widgets/forum_list_parts';
import { FollowingTab } from '../widgets/following_tab';

/** The "Followed Posts" tab with its own state holder. */
export function FollowingPage({ registry = getIt }: { registry?: ServiceRegistry }) {
  const { snackbarEventBus } = useEventBuses();
  return (
    <BlocProvider
      create={() => {
        const bloc = new FollowingBloc({
          accountRepository: registry.get(IAccountRepository),
          forumRepository: registry.get(IForumRepository),
          snackbarEventBus,
          user: registry.get(IUser),
        });
        // Without this event the bloc would stay in its initial `loading` state.
        bloc.add(new InitFollowingEvent());
        return bloc;
      }}
    >
      <FollowingView />
    </BlocProvider>
  );
}

/** The failed load with "Try again", or the list. */
export function FollowingView() {
  const bloc = useBloc(FollowingBloc);
  const status = useBlocSelector(FollowingBloc, (state) => state.status);
  // Failed follows and deletes set this status too, so the error body can also replace a list that
  // had loaded.
  if (status === FollowingStatus.error) {
    return (
      <ForumErrorBody
        title="Something went wrong while loading the forums. Please try again in a moment."
        testKey="following_error_body"
        onRetry={() => bloc.add(new InitFollowingEvent())}
      />
    );
  }
  return <FollowingTab />;
}
