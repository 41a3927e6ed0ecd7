/*
 * Drives LandingBloc with fake authentication and account services and checks three outcomes:
 * success, a missing token, and failure. The landing function builds the bloc together with its
 * recorders, so each test can compare the emitted states, the stored account and the notices.
 */
import type { UserAccount } from '@kimbora/account_repository';
import type { AuthenticationToken } from '@kimbora/app_authentication';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignInFailedEvent, SignUpFailedEvent } from '../../../global/eventbus/snackbar';
import { collectedNotices } from '../../../testing/bloc_fakes';
import { LandingBloc } from './landing_bloc';
import { SignInEvent, SignUpEvent } from './landing_event';
import { LandingStatus, type LandingState } from './landing_state';

afterEach(() => vi.restoreAllMocks());

const account = { id: 'u-1' } as UserAccount;
/**
 * A token reduced to the one field the bloc looks at.
 */
const token = (accessToken: string | null) => ({ accessToken }) as AuthenticationToken;

/**
 * The default reply applies only when none is given. An explicit null gets through and stands for
 * a provider that returned no token.
 */
function landing({
  reply = token('access'),
  accountFails = false,
}: { reply?: AuthenticationToken | null | Error; accountFails?: boolean } = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The promise is made at call time. A rejection created during setup would have no handler yet
  // and could be reported as unhandled.
  const provider = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
  const user = { account: null as UserAccount | null };
  const { snackbarEventBus, notices } = collectedNotices();
  const bloc = new LandingBloc({
    authentication: { signIn: vi.fn(provider), signUp: vi.fn(provider) },
    accountRepository: {
      getUserAccount: () =>
        accountFails ? Promise.reject(new Error('500')) : Promise.resolve(account),
    },
    user,
    snackbarEventBus,
  });
  // Collects only what is emitted after the subscription, so an untouched bloc leaves this empty.
  const states: LandingState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, user, notices, states };
}

/**
 * Lets pending promise callbacks run before the check. Where nothing is expected to happen, there
 * is no condition that waitFor could wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const flags = (s: LandingState) => [s.status, s.isSignedIn, s.isSignedUp];

describe('LandingBloc', () => {
  it.each([
    ['sign-in', new SignInEvent(), [LandingStatus.loading, true, false]],
    ['sign-up', new SignUpEvent(), [LandingStatus.loading, false, true]],
  ])('a %s loads the account and keeps the page busy', async (_name, event, last) => {
    const { bloc, user, states, notices } = landing();
    bloc.add(event);
    // Exactly two states: loading with the flag still false, then the flag set while the status
    // remains loading.
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(flags(states[0]!)).toEqual([LandingStatus.loading, false, false]);
    expect(flags(states[1]!)).toEqual(last);
    expect(user.account).toBe(account);
    expect(notices).toEqual([]);
    await bloc.close();
  });

  it.each([
    ['no token (the provider page was closed)', null],
    ['a token without an access token', token(null)],
    ['a token with an empty access token', token('')],
  ])('%s changes nothing and says nothing', async (_name, reply) => {
    const { bloc, states, notices } = landing({ reply });
    bloc.add(new SignInEvent());
    await settle();
    expect(states).toEqual([]);
    expect(notices).toEqual([]);
    await bloc.close();
  });

  // In the first two cases the provider answers and the account request fails, so loading comes
  // before the error. In the third the provider itself rejects and no loading state is emitted.
  it.each([
    ['sign-in', new SignInEvent(), SignInFailedEvent, { accountFails: true }],
    ['sign-up', new SignUpEvent(), SignUpFailedEvent, { accountFails: true }],
    ['sign-in', new SignInEvent(), SignInFailedEvent, { reply: new Error('popup blocked') }],
  ])('a failed %s shows the buttons again with its notice', async (_n, event, notice, opts) => {
    const { bloc, states, notices } = landing(opts);
    bloc.add(event);
    await vi.waitFor(() => expect(bloc.state.status).toBe(LandingStatus.error));
    // Looks at the last state because the number of states before it differs between the cases.
    expect(flags(states.at(-1)!)).toEqual([LandingStatus.error, false, false]);
    expect(notices.map((n) => n.constructor)).toEqual([notice]);
    await bloc.close();
  });
});
