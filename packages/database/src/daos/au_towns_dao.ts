// The town search over the towns database: every town, or the towns whose name contains a
// text, best match first.
import type { CitiesTownsDB } from '../cities_towns_db';
import type { DBAuTown } from '../tables/db_au_towns';
import { selectRows } from './select';
import { nulSafeContains } from './sql';

export class DBAuTownsDao {
  constructor(private readonly db: CitiesTownsDB) {}

  /** Every town, in id order. */
  getAll(): Promise<DBAuTown[]> {
    return selectRows(this.db.connection, this.db.dBAuTownTable);
  }

  /**
   * The towns whose name contains `query` (trimmed; ASCII case ignored; "%" and "_" are
   * wildcards, except in a query holding a NUL character, which is taken as it is), in one of
   * `regions` when any are given (case ignored). A name equal to the
   * query comes first, then names beginning with it, each group shortest first.
   */
  getTownsBy(query: string, regions: readonly string[]): Promise<DBAuTown[]> {
    const q = query.trim();
    const regionCondition = regions.map(() => 'LOWER("region") = ?').join(' OR ');
    const literal = nulSafeContains('"name"', q);
    const where =
      '"name" LIKE ?' +
      (regions.length > 0 ? ` AND (${regionCondition})` : '') +
      (literal ? ` AND ${literal.sql}` : '');
    return selectRows(this.db.connection, this.db.dBAuTownTable, {
      where,
      params: [
        `%${q}%`,
        ...regions.map((region) => region.toLowerCase()),
        ...(literal ? [literal.param] : []),
        q,
        `${q}%`,
      ],
      tail: 'ORDER BY "name" = ? DESC, "name" LIKE ? DESC, LENGTH("name") ASC',
    });
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
