/*
 * Shows an illustration, a message and a single retry button. The page holds no state: pressing
 * the button hands the work to the shared `GlobalBloc` and leaves through the router.
 */
import { PrimaryButton } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import errorIllustration from '../../assets/illustrations/forums_error_state.svg';
import { useKimboraRouter } from '../../app/routes/router_context';
import { ColdStartPageRoute } from '../../app/routes/routes';
import { GlobalBloc } from '../blocs/global_bloc';
import { InitGlobalEvent } from '../blocs/global_event';
import { ErrorBody } from '../widgets/error_body';

/** The page of a failed start-up load; "Try again" loads again (online) behind the splash. */
export function ErrorPage() {
  const globalBloc = useBloc(GlobalBloc);
  const router = useKimboraRouter();
  return (
    <ErrorBody
      image={<img src={errorIllustration} alt="" width={200} height={160} />}
      title="Could not retrieve required data."
      button={
        <PrimaryButton
          label="Try again"
          onPressed={() => {
            // The event goes in before the navigation starts, so the load is already requested
            // when the page changes; the navigation's promise is not awaited.
            globalBloc.add(new InitGlobalEvent());
            void ColdStartPageRoute.goToColdStartPage(router);
          }}
        />
      }
    />
  );
}
