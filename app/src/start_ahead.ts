// Runs before the app's own script has loaded: the icons database's worker starts now, with its
// SQLite module, file pool and key (a key derivation of a few hundred milliseconds on threads of
// its own), so that the start-up's first statements do not wait for it. The app's start-up asks
// for the same worker again; that call then does nothing. The persisted-state box begins to open
// as well, for the start-up's first step that needs it.
import { iconsDatabaseFileName, startDatabaseAhead } from '@kimbora/database';
import { IndexedDbStateBoxOpener } from '@kimbora/platform';
import { F } from './flavors';

try {
  startDatabaseAhead(iconsDatabaseFileName, F.offlineDbKey);
} catch {
  // the app's start-up meets the reason (a missing key) where the registry reads it
}
new IndexedDbStateBoxOpener().openAhead();
