import { quoted } from './table_info';

/** The check of a 0/1 truth-value column. */
export function booleanCheck(sqlName: string): string {
  return `CHECK (${quoted(sqlName)} IN (0, 1))`;
}
