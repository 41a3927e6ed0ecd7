/*
 * Checks the paging, failure and sign-out rules of the history bloc against an in-memory server.
 * Each test builds its own server and bloc, adds events, lets the pending work finish and then
 * compares the state with the list of pages requested. That request list is what proves an event
 * was ignored, since an ignored event leaves no other trace.
 */
import { NotImplementedError } from '@kimbora/domain';
import { tokenFailed } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import { describe, expect, it, vi } from 'vitest';
import { historyServer } from '../testing/site_history_fixtures';
import { SiteHistoryBloc } from './site_history_bloc';
import { GetAllSiteHistoryEvent, InitSiteHistoryEvent } from './site_history_event';
import { SiteHistoryStatus as Status } from './site_history_state';

/**
 * Spreads the server's controls beside the bloc, so a test can take the request list, the hold
 * switches or the authentication fake from one object.
 */
function start(count: number, fail: Record<number, unknown> = {}) {
  const server = historyServer(count, fail);
  const bloc = new SiteHistoryBloc({
    authenticationService: server.authentication,
    siteRepository: server.repository,
  });
  return { ...server, bloc };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so a handler whose reply is
 * not held has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SiteHistoryBloc', () => {
  it('loads page 1 in place of the old list, then appends the next pages', async () => {
    // 25 entries at 10 a page make pages of 10, 10 and 5.
    const { bloc, requests } = start(25);
    bloc.add(new InitSiteHistoryEvent('7'));
    await settle();
    expect(bloc.state).toMatchObject({
      status: Status.loaded,
      historyCount: 25,
      currentPage: 1,
      hasMorePages: true,
      isLoadingPage: false,
    });
    expect(bloc.state.siteHistory.map((h) => h.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `h${i + 1}`),
    );
    bloc.add(new GetAllSiteHistoryEvent('7'));
    await settle();
    bloc.add(new GetAllSiteHistoryEvent('7'));
    await settle();
    // A third request for more after page 3 must be dropped, because that reply said there is no
    // next page; the request list therefore ends at 3.
    bloc.add(new GetAllSiteHistoryEvent('7'));
    await settle();
    expect(requests).toEqual([1, 2, 3]);
    expect(bloc.state.siteHistory).toHaveLength(25);
    expect(bloc.state).toMatchObject({ currentPage: 3, hasMorePages: false });
    // "Try again" and a fresh start replace the list by page 1
    bloc.add(new InitSiteHistoryEvent('7'));
    await settle();
    // Ten entries rather than 35 show that the list was replaced and not appended to.
    expect(bloc.state.siteHistory).toHaveLength(10);
    await bloc.close();
  });

  it('a first page without a next page never asks for page 2', async () => {
    // Four entries fit on one page, so the first reply already reports no next page.
    const { bloc, requests } = start(4);
    bloc.add(new InitSiteHistoryEvent('7'));
    await settle();
    bloc.add(new GetAllSiteHistoryEvent('7'));
    await settle();
    expect(requests).toEqual([1]);
    expect(bloc.state.siteHistory).toHaveLength(4);
    await bloc.close();
  });

  it('two scroll ends while a page loads ask for one page', async () => {
    const { bloc, requests, hold, release } = start(30);
    bloc.add(new InitSiteHistoryEvent('7'));
    await settle();
    // The hold has to be set before the event is added, because the server checks it when the
    // request arrives.
    hold(2);
    bloc.add(new GetAllSiteHistoryEvent('7'));
    bloc.add(new GetAllSiteHistoryEvent('7'));
    await settle();
    expect(bloc.state.isLoadingPage).toBe(true);
    // The status stays loaded during a next page, which keeps the list on screen instead of the
    // loading body.
    expect(bloc.state.status).toBe(Status.loaded);
    release(2);
    await settle();
    expect(requests).toEqual([1, 2]);
    expect(bloc.state.siteHistory).toHaveLength(20);
    await bloc.close();
  });

  it.each([
    ['the offline refusal', new NotImplementedError(), Status.error, false],
    ['a server error', new Error('500'), Status.error, false],
    ['another platform error', new PlatformException('network'), Status.error, false],
  ])('a first load failing with %s leaves status %s', async (_, error, status, loadingPage) => {
    const { bloc } = start(12, { 1: error });
    bloc.add(new InitSiteHistoryEvent('7'));
    await settle();
    expect(bloc.state.status).toBe(status);
    expect(bloc.state.isLoadingPage).toBe(loadingPage);
    await bloc.close();
  });

  it('a failure on page 3 ends in the error body; "Try again" starts from page 1', async () => {
    const { bloc, requests } = start(40, { 3: new Error('500') });
    bloc.add(new InitSiteHistoryEvent('7'));
    await settle();
    // The first round loads page 2, the second meets the failure on page 3.
    for (let i = 0; i < 2; i++) {
      bloc.add(new GetAllSiteHistoryEvent('7'));
      await settle();
    }
    expect(bloc.state).toMatchObject({ status: Status.error, isLoadingPage: false });
    bloc.add(new InitSiteHistoryEvent('7'));
    await settle();
    expect(requests).toEqual([1, 2, 3, 1]);
    expect(bloc.state).toMatchObject({ status: Status.loaded, currentPage: 1 });
    await bloc.close();
  });

  it('a platform error on a next page ends in the error body, never a spinner for good', async () => {
    const { bloc, requests } = start(40, { 2: new PlatformException('network') });
    bloc.add(new InitSiteHistoryEvent('7'));
    await settle();
    bloc.add(new GetAllSiteHistoryEvent('7'));
    await settle();
    expect(requests).toEqual([1, 2]);
    expect(bloc.state).toMatchObject({ status: Status.error, isLoadingPage: false });
    await bloc.close();
  });

  it('a refused sign-in signs out (clearing the token when that fails) and reports logged out', async () => {
    const { bloc, authentication } = start(12, { 1: tokenFailed() });
    // Rejecting the sign-out once drives the bloc into its fallback of clearing the token.
    authentication.signOut.mockRejectedValueOnce(new Error('logout page unreachable'));
    bloc.add(new InitSiteHistoryEvent('7'));
    await settle();
    expect(bloc.state.isLoggedOut).toBe(true);
    // The bloc does not wait for the sign-out before reporting the state, so the fallback call is
    // polled for.
    await vi.waitFor(() => expect(authentication.clearToken).toHaveBeenCalled());
    await bloc.close();
  });
});
