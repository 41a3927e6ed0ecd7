// The town search over the towns database: every town, or the towns whose name contains a
// text, best match first.
import type { CitiesTownsDB } from '../cities_towns_db';
import type { DBAuTown } from '../tables/db_au_towns';
import { selectRows } from './select';

export class DBAuTownsDao {
  constructor(private readonly db: CitiesTownsDB) {}

  /** Every town, in id order. */
  getAll(): Promise<DBAuTown[]> {
    return selectRows(this.db.connection, this.db.dBAuTownTable);
  }

  /**
   * The towns whose name contains `query` (trimmed; ASCII case ignored; "%" and "_" are
   * wildcards), in one of `regions` when any are given (case ignored). A name equal to the
   * query comes first, then names beginning with it, each group shortest first.
   */
  getTownsBy(query: string, regions: readonly string[]): Promise<DBAuTown[]> {
    const q = query.trim();
    const regionCondition = regions.map(() => 'LOWER("region") = ?').join(' OR ');
    const where = '"name" LIKE ?' + (regions.length > 0 ? ` AND (${regionCondition})` : '');
    return selectRows(this.db.connection, this.db.dBAuTownTable, {
      where,
      params: [`%${q}%`, ...regions.map((region) => region.toLowerCase()), q, `${q}%`],
      tail: 'ORDER BY "name" = ? DESC, "name" LIKE ? DESC, LENGTH("name") ASC',
    });
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
