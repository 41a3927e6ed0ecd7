/*
 * Checks the offline content page at two levels. The text and button builders are called directly
 * with hand-made rows, through tables of states and expected output. The page itself is rendered
 * over a real `OfflineContentBloc` on in-memory fakes: `open` seeds the journal, lets the test
 * adjust the fakes, then starts the bloc and renders. From there a test acts through clicks,
 * journal updates or the stubbed intersection observer, and judges the result by what is on screen
 * and by the events collected in `sent`, which each `open` starts anew.
 */
import { BlocProvider } from '@kimbora/bloc/react';
import { KBConnectivityResult } from '@kimbora/connectivity';
import { DateTime } from '@kimbora/domain';
import { JournalKey, KBTaskStatus, KBTaskUpdate, OfflineUpdateState } from '@kimbora/downloader';
import { NEVER } from 'rxjs';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { OfflineContentBloc } from '../blocs/offline_content_bloc';
import {
  GetNextTripPageEvent,
  InitOfflineContentManagerEvent,
  InitialisePersonalContentEvent,
  RemoveOneOfflineContentEvent,
  UpdateForOneEvent,
  type OfflineContentEvent,
} from '../blocs/offline_content_event';
import {
  DownloadInfoViewModel,
  OfflineContentType,
  OfflineContentViewModel,
} from '../blocs/offline_content_view_model';
import { fakeCollaborators, trip } from '../testing/offline_content_fakes';
import { buildListTileTrailingButton } from '../widgets/offline_content_list_tile';
import { buildDownloadString, buildListTileSubtitle } from '../widgets/offline_content_texts';
import { OfflineContentView } from './offline_content_view';

const texts = new AppLocalizationsEn();
const S = OfflineUpdateState;
const T = KBTaskStatus;
const rowOf = (status: OfflineUpdateState, info?: DownloadInfoViewModel) =>
  new OfflineContentViewModel({
    name: 'Row',
    status,
    type: OfflineContentType.trips,
    id: 't',
    ...(info && { downloadInfo: info }),
  });

describe('row texts', () => {
  // The up-to-date row reads "Never" because `rowOf` gives no `lastUpdated`.
  it.each([
    [S.initial, 'Initial'],
    [S.checking, 'Checking'],
    [S.notPresent, 'Not downloaded'],
    [S.downloadAvailable, 'Download available'],
    [S.updateAvailable, 'Update available'],
    [S.error, 'Error'],
    [S.upToDate, 'Last updated: Never'],
  ])('%s reads %s', (status, text) => {
    expect(buildListTileSubtitle(rowOf(status), texts)).toEqual([text]);
  });

  // An absent status is the moment after a download was requested and before a task has reported.
  // `running` is left to the next table, since it yields two lines.
  it.each([
    [T.paused, 'Paused'],
    [T.failed, 'Error'],
    [T.completed, 'Downloaded'],
    [T.canceled, 'Cancelled'],
    [T.enqueued, 'Queued'],
    [T.notFound, 'Not found'],
    [T.waitingToRetry, 'Waiting to retry'],
    [undefined, 'Initialising'],
  ])('a download %s reads %s', (status, text) => {
    expect(buildDownloadString(new DownloadInfoViewModel({ status }), texts)).toEqual([text]);
  });

  // 3,725,000 ms is 1 h, 2 min and 5 s. Hours run on past 24 instead of turning into days, and
  // 0.426 rounds to 43%. A missing value drops its part of the text, but the second line stays,
  // empty if need be.
  it.each([
    [
      { progress: 0.426, networkSpeed: 1.5, timeRemainingMs: 3_725_000 },
      ['Downloading - 43%', '1.50 MB/s - 01:02:05'],
    ],
    [{}, ['Downloading', '']],
    [{ networkSpeed: 0.25 }, ['Downloading', '0.25 MB/s']],
    [
      { progress: 1, networkSpeed: 12, timeRemainingMs: 100 * 3600_000 },
      ['Downloading - 100%', '12.00 MB/s - 100:00:00'],
    ],
  ])('a running download %j reads %j', (fields, lines) => {
    const info = new DownloadInfoViewModel({ ...fields, status: T.running });
    expect(buildDownloadString(info, texts)).toEqual(lines);
  });

  // Sizes are in decimal megabytes, so 32,010,000 bytes read 32.0 MB; 250 MB shows no decimal. The
  // up-to-date row ignores its size. For the download row only the first line is listed.
  it.each([
    [
      S.download,
      { progress: 0.5334, receivedBytes: 32_010_000, totalBytes: 60_010_000 },
      'Downloading - 53% (32.0 MB of 60.0 MB)',
    ],
    [S.notPresent, { totalBytes: 60_010_000 }, 'Not downloaded', '60.0 MB to download'],
    [S.updateAvailable, { totalBytes: 250e6 }, 'Update available', '250 MB to download'],
    [S.upToDate, { totalBytes: 250e6 }, 'Last updated: Never'],
  ] as const)('a %s row with sizes %j reads %j', (status, fields, ...lines) => {
    // The task status is `running` in each case, which shows that the row's own status decides
    // whether the download text is used.
    const info = new DownloadInfoViewModel({ ...fields, status: T.running });
    expect(buildListTileSubtitle(rowOf(status, info), texts).slice(0, lines.length)).toEqual(lines);
    // A download row also has a line for speed and time, which the table leaves out, so its length
    // is checked as 2.
    expect(buildListTileSubtitle(rowOf(status, info), texts).length).toBe(
      status === S.download ? 2 : lines.length,
    );
  });

  it('a region row with nothing reported yet reads zeros on its second line', () => {
    // Merging turns absent values into numbers: with no sizes, progress is (0 + 0) / 2 and speed
    // and time are 0 + 0. The running status survives because the empty side yields to it. Hence
    // zeros here, where an unmerged download without values reads just "Downloading".
    const joined = new DownloadInfoViewModel({ status: T.running }).and(
      DownloadInfoViewModel.empty,
    );
    expect(buildDownloadString(joined, texts)).toEqual([
      'Downloading - 0%',
      '0.00 MB/s - 00:00:00',
    ]);
  });

  it('an up-to-date row reads its relative date', () => {
    // Uses the system clock rather than the fakes' fixed `now`, because the text builder is given
    // no clock.
    const today = rowOf(S.upToDate).copyWith(S.upToDate, { lastUpdated: () => DateTime.now() });
    expect(buildListTileSubtitle(today, texts)).toEqual(['Last updated: Today']);
  });
});

describe('trailing buttons', () => {
  // The task status matters only for a row in `download`: running or not yet reported offers
  // cancel, failed offers download again, and the other task states offer no action.
  it.each([
    [S.initial, undefined, null, false],
    [S.checking, undefined, null, false],
    [S.upToDate, undefined, 'more', false],
    [S.notPresent, undefined, 'download', false],
    [S.downloadAvailable, undefined, 'download', false],
    [S.updateAvailable, undefined, 'update', false],
    [S.error, undefined, 'update', true],
    [S.download, T.running, 'cancel', true],
    [S.download, undefined, 'cancel', true],
    [S.download, T.failed, 'download', true],
    [S.download, T.paused, null, false],
    [S.download, T.completed, null, false],
    [S.download, T.canceled, null, false],
    [S.download, T.enqueued, null, false],
    [S.download, T.notFound, null, false],
    [S.download, T.waitingToRetry, null, false],
  ])('%s with download %s: %s', (status, task, action, inError) => {
    const button = buildListTileTrailingButton(
      rowOf(status, new DownloadInfoViewModel({ status: task })),
    );
    // These two states must give no button at all. For the rest, a missing button and a button
    // without an action both pass as null, so this stricter check has to come first.
    if (status === S.initial || status === S.checking) return expect(button).toBeNull();
    expect(button?.action ?? null).toBe(action);
    expect(button?.tone === 'error').toBe(inError);
  });
});

/**
 * Replaces the browser's observer with one that reports only when a test calls `show`. The page
 * creates the instance itself, so the constructor leaves it in `last` for the test to reach.
 */
class ObserverStub {
  static last: ObserverStub | null = null;
  constructor(readonly callback: (entries: { intersectionRatio: number }[]) => void) {
    ObserverStub.last = this;
  }
  observe() {}
  disconnect() {}
  show(ratio: number) {
    // The callback runs outside React's event handling; `act` flushes the updates it causes before
    // the test goes on.
    act(() => this.callback([{ intersectionRatio: ratio }]));
  }
}

describe('the page', () => {
  let sent: OfflineContentEvent[];

  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', ObserverStub);
  });
  afterEach(() => vi.unstubAllGlobals());

  async function open(prepare: (fakes: ReturnType<typeof fakeCollaborators>) => void = () => {}) {
    const fakes = fakeCollaborators();
    // Each key starts as not downloaded, which gives the region row its download button.
    for (const key of JournalKey.values) {
      fakes.manager.journal.entries.set(
        key,
        fakes.manager.journal.entry(key).copyWith({ status: S.notPresent }),
      );
    }
    // Runs after the seeding, so a test's own entries win, and before the bloc exists, so the bloc
    // starts from the adjusted fakes.
    prepare(fakes);
    const bloc = new OfflineContentBloc(fakes.collaborators);
    sent = [];
    // The original method must be bound before the spy replaces it; otherwise the mock would call
    // itself without end. Events are recorded and still handled.
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, 'add').mockImplementation((event) => {
      sent.push(event);
      add(event);
    });
    bloc.add(new InitOfflineContentManagerEvent());
    bloc.add(new InitialisePersonalContentEvent());
    const view = renderView(
      <BlocProvider value={bloc}>
        <OfflineContentView />
      </BlocProvider>,
    );
    // This heading shows even while no journal has arrived, so `open` also works for the test
    // whose stream stays silent. It does not show when the service fails, which is why that test
    // renders by itself.
    await screen.findByRole('heading', { name: 'Offline app content' });
    return { ...fakes, bloc, view };
  }
  const updates = () => sent.filter((e) => e instanceof UpdateForOneEvent);
  // Looks the row up afresh at each call, so a test never holds on to an element that a later
  // render has replaced.
  const rowNamed = (name: string) =>
    screen.getByRole('heading', { name, level: 3 }).closest('li') as HTMLElement;

  it('asks before a region download over mobile data; "Go back" sends nothing', async () => {
    const user = userEvent.setup();
    await open(({ connectivity }) => connectivity.results.next([KBConnectivityResult.mobile]));
    await user.click(await screen.findByRole('button', { name: 'Download Australia' }));
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Download using mobile data?');
    await user.click(within(dialog).getByRole('button', { name: 'Go back' }));
    expect(updates()).toEqual([]);
    // The first dialog has to be gone before the second click; otherwise the next
    // `findByRole('dialog')` could pick up the one that is closing.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(await screen.findByRole('button', { name: 'Download Australia' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Download' }),
    );
    // Exactly one event over both rounds, so going back added none.
    expect(updates()).toEqual([new UpdateForOneEvent(OfflineContentType.australia)]);
  });

  it('downloads the region at once on Wi-Fi', async () => {
    const user = userEvent.setup();
    await open();
    // `getByRole` throws while the button is absent, and `waitFor` retries on that throw.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Download Australia' })));
    await user.click(screen.getByRole('button', { name: 'Download Australia' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(updates()).toEqual([new UpdateForOneEvent(OfflineContentType.australia)]);
  });

  // The limit of three counts stored trips and running downloads together: 3 + 0 in one case, 2 +
  // 1 in the other.
  it.each([
    ['three stored trips', 3, 0],
    ['two stored and one downloading', 2, 1],
  ])('with %s a fourth download meets the limit', async (_label, stored, downloading) => {
    const user = userEvent.setup();
    const { trips } = await open(({ trips }) => {
      trips.server = ['a', 'b', 'c', 'd'].map((id) => trip(id));
      trips.stored = trips.server.slice(0, stored);
    });
    await screen.findByRole('heading', { name: 'Trip d' });
    // With two stored, trip c is the first one not on the device. Waiting for its "Initialising"
    // makes sure it counts as downloading before trip d is clicked.
    if (downloading) {
      // a download that never ends keeps the row in download
      trips.getTripById.mockReturnValue(new Promise<never>(() => undefined));
      await user.click(within(rowNamed('Trip c')).getByRole('button', { name: 'Download Trip c' }));
      await within(rowNamed('Trip c')).findByText('Initialising');
    }
    // Drops the update event that starting trip c recorded, so the final check sees only what trip
    // d's button sent.
    sent = [];
    await user.click(within(rowNamed('Trip d')).getByRole('button', { name: 'Download Trip d' }));
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Offline trip limit reached');
    await user.click(within(dialog).getByRole('button', { name: 'Got it' }));
    expect(updates()).toEqual([]);
  });

  it('shows "No content available." until the first journal arrives', async () => {
    await open(({ manager }) => {
      // Must be swapped before the bloc subscribes. The manager's `init` still publishes, but into
      // a subject that nobody follows.
      manager.journalStream = () => NEVER;
    });
    screen.getByText('No content available.');
  });

  it('updates and removes an up-to-date row from its sheet without asking', async () => {
    const user = userEvent.setup();
    await open(({ connectivity, sites }) => {
      connectivity.results.next([KBConnectivityResult.mobile]);
      // The date is filed under the id of the fake user's account, which makes the notes row up to
      // date and gives it the "More options" button. Mobile data is on to show that, unlike a
      // region download, this update asks nothing.
      sites.notesDates.set('account-1', DateTime.local(2026, 1, 1));
    });
    await user.click(
      await screen.findByRole('button', { name: 'More options for Personal Notes' }),
    );
    let sheet = await screen.findByRole('dialog', { name: 'Offline content' });
    await user.click(within(sheet).getByRole('button', { name: /^Update/ }));
    expect(updates()).toEqual([new UpdateForOneEvent(OfflineContentType.notes)]);
    await vi.waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Offline content' })).toBeNull(),
    );

    // The sheet closes after the update, so it is opened again; `findByRole` waits until the row
    // offers its options button once more.
    await user.click(
      await screen.findByRole('button', { name: 'More options for Personal Notes' }),
    );
    sheet = await screen.findByRole('dialog', { name: 'Offline content' });
    await user.click(within(sheet).getByRole('button', { name: 'Remove offline content' }));
    expect(sent.filter((e) => e instanceof RemoveOneOfflineContentEvent)).toEqual([
      new RemoveOneOfflineContentEvent(OfflineContentType.notes),
    ]);
  });

  it('asks for the next page when the end marker shows, once until it leaves', async () => {
    await open();
    const pages = () => sent.filter((e) => e instanceof GetNextTripPageEvent).length;
    // A ratio of 0.5 asks for a page and 0.6 does not, as the marker is still in view. At 0.2 it
    // counts as gone, so 0.31 asks again: one event, then two.
    ObserverStub.last!.show(0.5);
    ObserverStub.last!.show(0.6);
    expect(pages()).toBe(1);
    ObserverStub.last!.show(0.2);
    ObserverStub.last!.show(0.31);
    expect(pages()).toBe(2);
  });

  it('shows "No trips available." when the user has none', async () => {
    await open();
    await screen.findByText('No trips available.');
  });

  it('shows "Error" when the download service does not answer', async () => {
    const fakes = fakeCollaborators();
    // Set before the bloc is built, so the rejection is what the bloc gets when it asks whether
    // Wi-Fi is required.
    fakes.manager.requiresWifi = Promise.reject(new Error('down'));
    const bloc = new OfflineContentBloc(fakes.collaborators);
    bloc.add(new InitOfflineContentManagerEvent());
    renderView(
      <BlocProvider value={bloc}>
        <OfflineContentView />
      </BlocProvider>,
    );
    await screen.findByText('Error');
    expect(screen.queryByRole('heading', { name: 'Offline app content' })).toBeNull();
  });

  it('draws the region download with its progress bar and two lines', async () => {
    const { manager } = await open();
    // The journal update reaches React from outside an event handler, so it is awaited inside
    // `act` to have the row redrawn before it is read.
    await act(() =>
      manager.updateJournalFor(JournalKey.siteDatabase, {
        status: S.download,
        taskUpdate: new KBTaskUpdate({
          taskId: 'site_database',
          status: T.running,
          progress: 0.5,
          networkSpeed: 2,
        }),
      }),
    );
    const row = rowNamed('Australia');
    expect(within(row).getByRole('progressbar', { name: 'Australia' })).toBeTruthy();
    // `textContent` joins the two lines without a space. The region's other, idle entries count as
    // 0 in the merged progress, so half of one file shows as far less than 50%; the speed is 2 +
    // 0, and a time that nobody reported sums to zero.
    expect(within(row).getByTestId('row-subtitle').textContent).toBe(
      'Downloading - 9%2.00 MB/s - 00:00:00',
    );
    expect(within(row).getByRole('button', { name: 'Stop downloading Australia' })).toBeTruthy();
  });

  it('moves the region bar on while the downloaded sites file is checked and indexed', async () => {
    const { manager } = await open();
    const sitesAt = (progress: number, installProgress?: number) =>
      act(() =>
        manager.updateJournalFor(JournalKey.siteDatabase, {
          status: S.download,
          taskUpdate: new KBTaskUpdate({ taskId: 'site_database', status: T.running, progress }),
          installProgress,
        }),
      );
    const bar = () =>
      Number(
        within(rowNamed('Australia'))
          .getByRole('progressbar', { name: 'Australia' })
          .getAttribute('aria-valuenow'),
      );
    const percents: number[] = [];
    // Half of the bytes first, then all of them while `installProgress` climbs from 0 to 0.99.
    // From the second step on only the install share can move the bar.
    for (const [progress, install] of [[0.5], [1, 0], [1, 0.4], [1, 0.8], [1, 0.99]] as const) {
      await sitesAt(progress, install);
      percents.push(bar());
      // Ties the text to the bar: both must show the same whole percentage at each step.
      expect(within(rowNamed('Australia')).getByTestId('row-subtitle').textContent).toMatch(
        new RegExp(`^Downloading - ${bar()}%`),
      );
    }
    // Strictly rising, so a step that leaves the rounded percentage unchanged fails too. The end
    // stays below 100 because the install has not finished.
    expect(percents.every((p, i) => i === 0 || p > percents[i - 1]!)).toBe(true);
    expect(percents.at(-1)).toBeLessThan(100);
  });
});
