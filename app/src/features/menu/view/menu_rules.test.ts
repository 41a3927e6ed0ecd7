/*
 * Checks two pure rules of the menu, when the offline switch may be used and which notice a
 * journal change gives, without rendering anything. Both run as tables of cases; the second builds
 * menu states around a journal with chosen statuses.
 */
import { Journal, JournalKey, OfflineUpdateState } from '@kimbora/downloader';
import { describe, expect, it } from 'vitest';
import { MenuState } from '../bloc/menu_state';
import { offlineSwitchEnabled } from '../widgets/menu_cards';
import { downloadNotice } from './menu_page';

const S = OfflineUpdateState;

describe('the offline switch is enabled', () => {
  // After the name come the mode, the content flag, the connection flag and the expected result.
  // In each row the two flags are opposites, which shows that going offline depends on the content
  // alone and going back online on the connection alone.
  it.each([
    ['online with the content on the device', false, true, false, true],
    ['online while the content is missing', false, false, true, false],
    ['offline with a connection', true, false, true, true],
    ['offline without a connection', true, true, false, false],
  ])('%s: %s', (_name, offlineMode, hasJournalContentForOffline, hasOnlineConnection, enabled) => {
    expect(
      offlineSwitchEnabled({ offlineMode, hasJournalContentForOffline, hasOnlineConnection }),
    ).toBe(enabled);
  });
});

describe('the download notices', () => {
  // Maps and icons default to upToDate, which ranks below a running download or an error, so a
  // single argument usually decides the folded status.
  const journal = (sites: OfflineUpdateState, maps = S.upToDate, icons = S.upToDate) => {
    const value = Journal.createFile();
    for (const [key, status] of [
      [JournalKey.siteDatabase, sites],
      [JournalKey.mapsDatabase, maps],
      [JournalKey.iconsDatabase, icons],
    ] as const) {
      value.entries.set(key, value.entry(key).copyWith({ status }));
    }
    return new MenuState({ journal: value });
  };

  // In the still-running case sites go from download to upToDate while maps start downloading; the
  // fold is download both times, so null is expected.
  it.each([
    ['a download that ended', journal(S.download), journal(S.upToDate), 'Download completed'],
    ['a download that failed', journal(S.download), journal(S.error), 'Download error'],
    [
      'an error elsewhere wins over the download',
      journal(S.error, S.download),
      journal(S.upToDate),
      null,
    ],
    ['a download still running', journal(S.download), journal(S.upToDate, S.download), null],
    ['an update found without a download', journal(S.checking), journal(S.updateAvailable), null],
    ['no journal before', new MenuState(), journal(S.upToDate), null],
  ])('%s: %s', (_name, previous, next, text) => {
    expect(downloadNotice(previous, next)).toBe(text);
  });
});
