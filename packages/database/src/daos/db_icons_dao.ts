// The place types of trips with their icon paths, in the icons database. Icons are written or
// refreshed by id and never deleted.
import type { IconsDB } from '../icons_db';
import { insertRows } from '../tables/statements';
import type { DBIcon_ } from '../tables/db_icons_table';
import { selectRows } from './select';

export class DBIconsDao {
  constructor(private readonly db: IconsDB) {}

  /**
   * Inserts each icon, or updates the stored one of the same id, in the order of `icons` (which
   * may make each only when it is taken), all in one transaction: one commit for the lot. An
   * icon that cannot be taken, or a failed statement, stores none of them. Icons stored
   * already as they are (every start stores the same ones) are not written again.
   */
  async storePlaceIcons(icons: Iterable<DBIcon_>): Promise<void> {
    const rows = [...icons];
    if (rows.length === 0) return;
    await insertRows(this.db.connection, this.db.dBIconTable, rows, {
      onConflictUpdate: true,
      unchangedLeft: true,
    });
  }

  /** Every stored icon, in the order in which the ids were first stored. */
  getPlaceIcons(): Promise<DBIcon_[]> {
    return selectRows(this.db.connection, this.db.dBIconTable);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
