/*
 * Runs the TermsConditionsBloc against a small in-memory server and checks loading, accepting and
 * declining of agreements. The terms helper builds the bloc, the server and the fakes, and its
 * fail option chooses which call throws. Tests add events and then poll the state with vi.waitFor,
 * since the bloc handles events asynchronously. The server's records of loads and acceptances show
 * what was really asked for, apart from what the state claims.
 */
import { AccountAgreement } from '@kimbora/account_repository';
import { PaginatedResponse, tokenFailed } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TermsOfServiceDisagreeSnackbarEvent } from '../../../global/eventbus/snackbar';
import { collectedNotices } from '../../../testing/bloc_fakes';
import { TermsConditionsBloc } from './terms_conditions_bloc';
import {
  AgreeToTermsEvent,
  InitTermsConditionsPageEvent,
  SignOutEvent,
} from './terms_conditions_event';
import { TermsConditionsStatus as Status } from './terms_conditions_state';

// Puts console.warn back, which the terms helper silences for each test.
afterEach(() => vi.restoreAllMocks());

/**
 * The id also appears in the content, which makes each agreement distinct; the other fields are
 * the same for all.
 */
const agreement = (id: string) =>
  AccountAgreement.fromJson({
    id,
    content: `<p>${id}</p>`,
    createdDate: '2025-01-15T00:00:00.000Z',
    updatedDate: null,
    previousAgreement: false,
  });

/** A server with pending agreements; `fail` makes the named call throw. */
function terms({
  pending = ['terms', 'privacy', 'disclaimer'],
  fail = {} as { load?: unknown; agree?: unknown; signOut?: boolean; reloadAfter?: number },
} = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The pending list is copied, so changes made here do not reach the array a test passed in.
  // Acceptances and requested pages are kept in the order of the calls.
  const server = { pending: [...pending], accepted: [] as string[], loads: [] as number[] };
  const authentication = {
    signOut: vi.fn(async () => {
      // The mock counts the call even when it throws, so tests can expect one sign-out in either
      // case.
      if (fail.signOut) throw new Error('logout page unreachable');
    }),
    clearToken: vi.fn(async () => undefined),
  };
  const { snackbarEventBus, notices } = collectedNotices();
  const bloc = new TermsConditionsBloc({
    accountRepository: {
      getPendingAccountAgreements: async (page) => {
        // Recorded before the possible failure, because the next line needs the number of this
        // very call.
        server.loads.push(page);
        // Without reloadAfter the first load already throws, as 1 is greater than 0. With
        // reloadAfter 1 the first load passes, since 1 is not greater than 1, and the second one
        // throws.
        if (fail.load && server.loads.length > (fail.reloadAfter ?? 0)) throw fail.load;
        return PaginatedResponse.inOnePage(server.pending.map(agreement));
      },
      agreeToTerms: async (id) => {
        // Throws before anything is recorded, so a failed acceptance leaves the agreement pending.
        if (fail.agree) throw fail.agree;
        server.accepted.push(id);
        // Accepted agreements leave the pending list, so the load after the last acceptance comes
        // back empty, and that is what lets the bloc complete.
        server.pending = server.pending.filter((p) => p !== id);
      },
    },
    authentication,
    snackbarEventBus,
  });
  return { bloc, server, authentication, notices };
}

/** Waits until agreements are shown (the first state is `loaded` with none). */
const shown = (bloc: TermsConditionsBloc) =>
  vi.waitFor(() => expect(bloc.state.pendingTerms.length).toBeGreaterThan(0));

describe('TermsConditionsBloc', () => {
  it('accepts three agreements in list order and completes after the third', async () => {
    const { bloc, server } = terms();
    bloc.add(new InitTermsConditionsPageEvent());
    await shown(bloc);
    expect(bloc.state.pendingTerms.map((t) => t.id)).toEqual(['terms', 'privacy', 'disclaimer']);
    // Waits for each step before the next press. After two acceptances activeTerm is 2, the index
    // of the third agreement; the third press ends in completed instead of moving on.
    for (const expected of [1, 2]) {
      bloc.add(new AgreeToTermsEvent());
      await vi.waitFor(() => expect(bloc.state.activeTerm).toBe(expected));
    }
    bloc.add(new AgreeToTermsEvent());
    await vi.waitFor(() => expect(bloc.state.status).toBe(Status.completed));
    expect(server.accepted).toEqual(['terms', 'privacy', 'disclaimer']);
    // the list is asked for again after the last acceptance, for page 1
    expect(server.loads).toEqual([1, 1]);
    await bloc.close();
  });

  it('completes at once when nothing is pending', async () => {
    const { bloc } = terms({ pending: [] });
    bloc.add(new InitTermsConditionsPageEvent());
    await vi.waitFor(() => expect(bloc.state.status).toBe(Status.completed));
    await bloc.close();
  });

  it('a double press accepts one agreement at a time', async () => {
    const { bloc, server } = terms();
    bloc.add(new InitTermsConditionsPageEvent());
    await shown(bloc);
    // Both events are added without waiting in between. The second one must accept the next
    // agreement rather than the first one again, which the order of accepted ids shows.
    bloc.add(new AgreeToTermsEvent());
    bloc.add(new AgreeToTermsEvent());
    await vi.waitFor(() => expect(bloc.state.activeTerm).toBe(2));
    expect(server.accepted).toEqual(['terms', 'privacy']);
    await bloc.close();
  });

  it.each([
    ['loading: a sign-in failure', { load: tokenFailed() }, Status.loggedOut],
    ['loading: a network failure', { load: new TypeError('Failed to fetch') }, Status.error],
    ['loading: another platform error', { load: new PlatformException('quota') }, Status.error],
    ['accepting: a sign-in failure', { agree: tokenFailed() }, Status.loggedOut],
    ['accepting: a server error', { agree: new Error('500') }, Status.error],
    [
      'the list after the last acceptance failing',
      { load: new Error('500'), reloadAfter: 1 },
      Status.error,
    ],
  ])('%s ends in %s', async (_name, fail, status) => {
    // With a single agreement one press is also the last acceptance, so the same steps reach the
    // reload that the final row makes fail.
    const { bloc, authentication } = terms({ pending: ['only'], fail });
    bloc.add(new InitTermsConditionsPageEvent());
    // settled: agreements shown, or the load has failed
    await vi.waitFor(() =>
      expect(
        [Status.error, Status.loggedOut].includes(bloc.state.status) ||
          bloc.state.pendingTerms.length > 0,
      ).toBe(true),
    );
    // In the rows where loading fails there is nothing to accept, and the expected status has
    // already been reached.
    if (bloc.state.pendingTerms.length > 0) bloc.add(new AgreeToTermsEvent());
    await vi.waitFor(() => expect(bloc.state.status).toBe(status));
    // Only a sign-in failure may sign the user out; after any other error the session is kept.
    expect(authentication.signOut).toHaveBeenCalledTimes(status === Status.loggedOut ? 1 : 0);
    await bloc.close();
  });

  it('"Try again" after a failure shows only what is still pending', async () => {
    const { bloc, server } = terms({ pending: ['terms', 'privacy'] });
    bloc.add(new InitTermsConditionsPageEvent());
    await shown(bloc);
    // The server is changed behind the bloc's back, so the second load must replace the old list
    // instead of adding to it or keeping it.
    server.pending = ['privacy']; // accepted elsewhere meanwhile
    bloc.add(new InitTermsConditionsPageEvent());
    await vi.waitFor(() => expect(bloc.state.pendingTerms.map((t) => t.id)).toEqual(['privacy']));
    await bloc.close();
  });

  it.each([false, true])(
    'declining (provider sign-out failing: %s) posts the notice once and logs out',
    async (signOutFails) => {
      const { bloc, authentication, notices } = terms({ fail: { signOut: signOutFails } });
      // No agreements are loaded first: declining has to work from the initial state as well.
      bloc.add(new SignOutEvent());
      await vi.waitFor(() => expect(bloc.state.status).toBe(Status.loggedOut));
      // Comparing the whole list of types proves both the kind of notice and that there is exactly
      // one.
      expect(notices.map((n) => n.constructor)).toEqual([TermsOfServiceDisagreeSnackbarEvent]);
      // Clearing the token is the fallback for a sign-out that throws; after a successful one it
      // must not be called. The check polls, so it also holds if the call comes after the status
      // change.
      await vi.waitFor(() =>
        expect(authentication.clearToken).toHaveBeenCalledTimes(signOutFails ? 1 : 0),
      );
      await bloc.close();
    },
  );
});
