import { DeviceInfo as AnalyticsDeviceInfo } from '@kimbora/app_analytics';
import type { SupportRequest } from '@kimbora/application_repository';
import { describe, expect, it, vi } from 'vitest';
import { graphemeCount } from '../../../global/helpers/input_filters';
import { deferred, settle } from '../../site_reviews/testing/site_content_fixtures';
import { accountOf } from '../../menu/settings/bloc/settings_fixtures';
import { ContactUsBloc } from './contact_us_bloc';
import {
  ContactUsAddDebugInfoEvent,
  ContactUsAddDescriptionEvent,
  ContactUsAddEmailAddressEvent,
  ContactUsAddFullNameEvent,
  InitContactUsPageEvent,
  SubmitContactUsFormEvent,
} from './contact_us_event';
import { ContactUsState, ContactUsStatus } from './contact_us_state';

/**
 * Calling with no argument gives a signed-in user. An explicit null stays null, since a default
 * replaces undefined alone, and that stands for a signed-out user.
 */
function makeBloc(
  account = accountOf({ firstName: 'Ann', lastName: 'Lee' }) as ReturnType<typeof accountOf> | null,
) {
  const sent: SupportRequest[] = [];
  // Wrapped in a mock so that a single test can replace the next reply; otherwise the request is
  // recorded and the call succeeds.
  const sendSupportEmail = vi.fn(async (request: SupportRequest) => {
    sent.push(request);
  });
  const bloc = new ContactUsBloc({
    user: { account },
    applicationRepository: { sendSupportEmail },
    analytics: {
      getDeviceInfo: async () => new AnalyticsDeviceInfo('id-1', 'Web', '1', 'Maker', 'Box'),
    },
    deviceInfo: {
      packageInfo: async () => ({
        appName: 'Kimbora',
        packageName: 'p',
        version: '6.0.2',
        buildNumber: '1',
      }),
    },
  });
  bloc.add(new InitContactUsPageEvent());
  return { bloc, sent, sendSupportEmail };
}

describe('ContactUsBloc', () => {
  it('prefills from the account and waits for a message', async () => {
    const { bloc } = makeBloc();
    await settle();
    // The whole state is compared, so this also checks that canSubmit is still false while the
    // message is null.
    expect(bloc.state).toEqual(
      new ContactUsState({
        status: ContactUsStatus.loaded,
        emailAddress: 'roamer@example.com',
        fullName: 'Ann Lee',
      }),
    );
    bloc.add(new ContactUsAddDescriptionEvent('Hello'));
    await settle();
    expect(bloc.state.canSubmit).toBe(true);
    await bloc.close();
  });

  // Each false row breaks one rule and keeps the other two fields valid, so a failure points at
  // that rule. The %j in the title prints values as JSON, which makes the trailing space and the
  // null visible.
  it.each([
    ['jo@example.com', 'Jo', 'Hi', true],
    ['jo@studio.photography', 'Jo', 'Hi', true],
    ['jo@example.com ', 'Jo', 'Hi', false],
    ['jo@example.c', 'Jo', 'Hi', false],
    ['jo@example', 'Jo', 'Hi', false],
    ['jo@example.com', '   ', 'Hi', false],
    ['jo@example.com', 'Jo', ' \n ', false],
    [null, 'Jo', 'Hi', false],
  ])('canSubmit(%j, %j, %j) is %s', (emailAddress, fullName, description, ok) => {
    expect(
      ContactUsBloc.canSubmit(new ContactUsState({ emailAddress, fullName, description })),
    ).toBe(ok);
  });

  it('sends the form with the device details, or with "debugInfo" null when switched off', async () => {
    const { bloc, sent } = makeBloc(null);
    await settle();
    expect([bloc.state.emailAddress, bloc.state.fullName]).toEqual([null, null]);
    bloc.add(new ContactUsAddEmailAddressEvent('out@example.com'));
    bloc.add(new ContactUsAddFullNameEvent('Out Side'));
    bloc.add(new ContactUsAddDescriptionEvent('Help'));
    bloc.add(new SubmitContactUsFormEvent());
    await settle();
    expect(bloc.state.status).toBe(ContactUsStatus.completed);
    // The debug details take their address from the account, which is null here, and not from the
    // form; hence "Not available" beside a filled email.
    expect(sent[0]!.toJson()).toMatchObject({
      email: 'out@example.com',
      debugInfo: { emailAddress: 'Not available', deviceId: 'id-1', appRegion: 'AU' },
    });
    bloc.add(new ContactUsAddDebugInfoEvent(false));
    // A second send from the completed state is accepted, because only the submitting state blocks
    // one.
    bloc.add(new SubmitContactUsFormEvent());
    await settle();
    expect(sent[1]!.toJson().debugInfo).toBeNull();
    await bloc.close();
  });

  it('ignores the switch while sending, and keeps the values after a failure', async () => {
    const { bloc, sendSupportEmail } = makeBloc();
    // This promise stays open until the test rejects it, which holds the bloc in the submitting
    // state while the switch is tried.
    const reply = deferred();
    sendSupportEmail.mockReturnValueOnce(reply.promise);
    bloc.add(new ContactUsAddDescriptionEvent('Help'));
    bloc.add(new SubmitContactUsFormEvent());
    await settle();
    bloc.add(new ContactUsAddDebugInfoEvent(false));
    await settle();
    expect(bloc.state.enableDebugInfo).toBe(true);
    reply.reject(new Error('offline'));
    await settle();
    expect(bloc.state.status).toBe(ContactUsStatus.error);
    // Starting again after the error returns to the form; it does not resend.
    bloc.add(new InitContactUsPageEvent());
    await settle();
    expect(bloc.state).toMatchObject({
      status: ContactUsStatus.loaded,
      fullName: 'Ann Lee',
      description: 'Help',
      enableDebugInfo: true,
    });
    await bloc.close();
  });

  it('cuts a 20,000-character message to the bound', async () => {
    const { bloc } = makeBloc();
    // The text is exactly 20,000 code units, so it meets that bound and it is the limit of 5000
    // perceived characters that cuts it.
    bloc.add(new ContactUsAddDescriptionEvent('a'.repeat(20_000)));
    await settle();
    expect(graphemeCount(bloc.state.description!)).toBe(5000);
    await bloc.close();
  });
});
