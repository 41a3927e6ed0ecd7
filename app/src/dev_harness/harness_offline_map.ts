// The harness pages' downloaded region map: the archive found at an address put on the device,
// and an offline content manager whose journal records it, as the offline content page would.
import { KBConnectivityService } from '@kimbora/connectivity';
import {
  JournalKey,
  KBDownloadManager,
  KBOfflineManager,
  offlineFolder,
} from '@kimbora/downloader';
import type { Platform } from '@kimbora/platform';
import { AppFiles, getIt, IKBOfflineContentManager } from '../global/ioc';

export const harnessMapFile = `${offlineFolder}/${JournalKey.mapsDatabase.fileName}`;

async function installMap(platform: Platform, address: string): Promise<void> {
  const response = await fetch(address);
  if (!response.ok || !response.body)
    throw new Error(`The map archive answered ${response.status}`);
  const writer = await platform.files.openWriter(harnessMapFile);
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    await writer.write(value);
  }
  await writer.close();
}

/**
 * Starts the device without offline content, then with the archive at `mapAddress` (when given)
 * as the downloaded region map; registers the files and the offline content manager.
 */
export async function registerHarnessOfflineMap(
  platform: Platform,
  mapAddress: string | null,
): Promise<void> {
  await platform.files.remove(offlineFolder);
  if (mapAddress) await installMap(platform, mapAddress);
  const manager = new KBOfflineManager(
    new KBConnectivityService(platform.connectivity),
    new KBDownloadManager(platform.downloads),
    new Map(),
    {
      files: platform.files,
      sitesDatabase: {
        exists: async () => false,
        importFile: async () => undefined,
        remove: async () => undefined,
      },
    },
  );
  await manager.init();
  if (mapAddress) {
    await manager.updateJournalFor(JournalKey.mapsDatabase, {
      version: 1,
      filename: JournalKey.mapsDatabase.fileName,
    });
  }
  getIt.registerSingleton(AppFiles, platform.files);
  getIt.registerSingleton(IKBOfflineContentManager, manager);
}
