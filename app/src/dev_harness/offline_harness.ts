// A dev-only page of the local flavour: buttons that drive the registry's offline content
// manager (real files in the origin-private file system, real downloads) for the browser tests.
import { SitesDB } from '@kimbora/database';
import { JournalKey, type Journal } from '@kimbora/downloader';
import { Gateway } from '@kimbora/gateway';
import { createPlatform } from '@kimbora/platform';
import { F, Flavor, webPackageInfo } from '../flavors';
import { configureMobileDependencies, gatewayValues } from '../global/ioc/dependencies';
import { getIt } from '../global/ioc/get_it';
import { IAuthentication, IKBOfflineContentManager } from '../global/ioc/tokens';

F.appFlavor = Flavor.local;

const output = (id: string, text: string) => {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
};

/** Each kind's progress as its row's bar shows it (download, then taking in), by JSON name. */
const progress: Record<string, number[]> = {};
/** When each of those values was first seen, in ms since the download was asked for. */
const progressTimes: Record<string, number[]> = {};
/** When each kind's download was asked for, and how long it took until it was in place. */
const started: Record<string, number> = {};
const timings: Record<string, number> = {};

function show(journal: Journal): void {
  const entries = JournalKey.values.map((key) => {
    const entry = journal.entry(key);
    const began = started[key.jsonName];
    const fraction = entry.progress;
    if (fraction !== undefined && entry.taskUpdate) {
      const seen = (progress[key.jsonName] ??= []);
      if (seen.at(-1) !== fraction) {
        seen.push(fraction);
        (progressTimes[key.jsonName] ??= []).push(performance.now() - (began ?? 0));
      }
    }
    if (began !== undefined && entry.status.name === 'upToDate') {
      timings[key.jsonName] = performance.now() - began;
      delete started[key.jsonName];
    }
    return [
      key.jsonName,
      { status: entry.status.name, version: entry.version, filename: entry.filename },
    ];
  });
  output('journal', JSON.stringify(Object.fromEntries(entries)));
  output('progress', JSON.stringify(progress));
  output('progress-times', JSON.stringify(progressTimes));
  output('timings', JSON.stringify(timings));
}

function button(id: string, action: () => Promise<unknown>): void {
  document.getElementById(id)?.addEventListener('click', () => {
    output('result', 'working');
    action()
      .then((result) => output('result', JSON.stringify(result ?? null)))
      .catch((error: unknown) =>
        output('result', `error: ${error instanceof Error ? error.message : String(error)}`),
      );
  });
}

async function start(): Promise<void> {
  const platform = createPlatform({ webPackage: webPackageInfo(), allowLoopbackHttp: true });
  await configureMobileDependencies({ platform }, getIt);
  const offline = getIt.get(IKBOfflineContentManager);
  offline.journalStream().subscribe(show);
  const everyKind = (action: (key: JournalKey) => Promise<void>) =>
    Promise.all(JournalKey.values.map(action));

  button('sign-in', async () => ((await getIt.get(IAuthentication).signIn()) ? 'signed in' : 'no'));
  button('check', () => everyKind((key) => offline.checkUpdatesFor(key)));
  const download = (key: JournalKey) => {
    started[key.jsonName] = performance.now();
    progress[key.jsonName] = [];
    progressTimes[key.jsonName] = [];
    return offline.downloadUpdateFor(key);
  };
  button('download', () => everyKind(download));
  button('download-sites', () => download(JournalKey.siteDatabase));
  // as the offline content page's stop does: cancel, then look at what is on the device
  button('stop-sites', async () => {
    await offline.cancelDownloadFor(JournalKey.siteDatabase);
    await offline.checkOfflineContentExistence();
  });
  button('raise', () =>
    new Gateway(gatewayValues(getIt)).postJSON('dev/offline/versions', {
      body: { database: true, maps: true, icons: true },
      convert: (json) => json,
    }),
  );
  button('count-sites', async () => {
    const rows = await getIt.get(SitesDB).connection.query('SELECT count(*) AS n FROM "vw_Sites"');
    return rows[0]?.['n'];
  });
  button('remove', () => everyKind((key) => offline.removeContentFor(key)));
  output('status', offline.canGoOffline() ? 'ready offline' : 'started');
}

start().catch((error: unknown) => output('status', `failed: ${String(error)}`));
