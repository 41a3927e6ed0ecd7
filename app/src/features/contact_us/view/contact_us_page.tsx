/*
 * Puts the contact form on screen: a route helper, a page that creates the bloc from registered
 * services, and a view that follows the bloc's status. The page queues the init event as it
 * creates the bloc, so the view starts on the loading body and moves to the form once the event is
 * handled. From there the status alone decides between form, confirmation and error.
 */
import { AppPageView, KimboraScaffold } from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box } from '@mui/material';
import type { KimboraRouter } from '../../../app/routes/routes';
import errorIllustration from '../../../assets/illustrations/forums_error_state.svg';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import {
  DeviceInfo,
  IAppAnalytics,
  IApplicationRepository,
  IUser,
} from '../../../global/ioc/tokens';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { ErrorBody, LoadingBody } from '../../../global/widgets/error_body';
import { PrimaryButton } from '@kimbora/app_ui';
import { ContactUsBloc } from '../bloc/contact_us_bloc';
import { InitContactUsPageEvent } from '../bloc/contact_us_event';
import { ContactUsStatus } from '../bloc/contact_us_state';
import { ContactUsBody } from '../widgets/contact_us_body';
import { ContactUsCompletedBody } from '../widgets/contact_us_completed_body';

export const ContactUsPageRoute = {
  pushContactUsPage: (router: KimboraRouter) => router.pushNamed('contactUs'),
};

/** "Email Us": the contact form, open to signed-out users too. */
export function ContactUsPage({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  return (
    <BlocProvider
      create={() => {
        // The bloc takes its services from the registry passed in, or from the global one by
        // default, so they must be registered before the page is built.
        const bloc = new ContactUsBloc({
          user: registry.get(IUser),
          applicationRepository: registry.get(IApplicationRepository),
          analytics: registry.get(IAppAnalytics),
          deviceInfo: registry.get(DeviceInfo),
        });
        // Without this event the status would stay at loading and the form would not appear.
        bloc.add(new InitContactUsPageEvent());
        return bloc;
      }}
    >
      <KimboraScaffold
        showDivider
        leading={<RouterBackButton />}
        title="Email Us"
        body={<ContactUsView />}
      />
    </BlocProvider>
  );
}

/** The form, the confirmation, the failure with "Try again", or the first load. */
export function ContactUsView() {
  const bloc = useBloc(ContactUsBloc);
  // Typing changes the fields but not the status, so the view needs nothing else from the state to
  // choose its body.
  const status = useBlocSelector(ContactUsBloc, (state) => state.status);
  switch (status) {
    // Both statuses return the same element, so React keeps the form mounted when sending starts
    // and the fields stay in place while they are greyed out.
    case ContactUsStatus.loaded:
    case ContactUsStatus.submitting:
      return <AppPageView body={<ContactUsBody />} />;
    case ContactUsStatus.completed:
      return <AppPageView body={<ContactUsCompletedBody />} />;
    // "Try again" leads back to the filled form; the user then has to press "Send email" once
    // more. The bloc outlives this switch of bodies, which is how the typed values survive.
    case ContactUsStatus.error:
      return (
        <Box sx={{ height: '100%' }}>
          <ErrorBody
            image={errorIllustration}
            title="Something went wrong. Please try again in a moment."
            testKey="contact_us_error_body"
            button={
              <PrimaryButton
                label="Try again"
                onPressed={() => bloc.add(new InitContactUsPageEvent())}
              />
            }
          />
        </Box>
      );
    default:
      return <LoadingBody title="Loading..." />;
  }
}
