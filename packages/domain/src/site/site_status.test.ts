import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../common/errors';
import { SiteStatus } from './site_status';

describe('SiteStatus', () => {
  it('has the nine statuses numbered 1 to 9 with their names and filter names', () => {
    expect(SiteStatus.values.map((s) => [s.value, s.name, s.filterName])).toEqual([
      [1, 'created', 'Created'],
      [2, 'open', 'Open'],
      [3, 'deactivated', 'Deactivated'],
      [4, 'flagged', 'Flagged'],
      [5, 'temporaryClosed', 'Temporary Closed'],
      [6, 'permanentlyClosed', 'Permanently Closed'],
      [7, 'deleted', 'Deleted'],
      [8, 'blacklisted', 'Blacklisted'],
      [9, 'pending', 'Pending'],
    ]);
    expect(String(SiteStatus.temporaryClosed)).toBe('SiteStatus.temporaryClosed');
  });

  it.each([
    ['9', SiteStatus.pending],
    ['1', SiteStatus.created],
    ['10', null],
    ['0', null],
    ['', null],
    ['open', null],
    ['2.0', null],
    ['0x2', null],
  ])('fromId(%j) is %s', (id, status) => {
    expect(SiteStatus.fromId(id)).toBe(status);
  });

  it.each([
    ['Open', SiteStatus.open],
    ['Temporary Closed', SiteStatus.temporaryClosed],
    ['open', null],
    ['temporaryClosed', null],
    ['Temporary  Closed', null],
    ['Open ', null],
  ])('fromFilterName(%j) is %s', (name, status) => {
    expect(SiteStatus.fromFilterName(name)).toBe(status);
  });

  it('reads names exactly and names the allowed ones on failure', () => {
    expect(SiteStatus.fromName('permanentlyClosed')).toBe(SiteStatus.permanentlyClosed);
    expect(SiteStatus.fromValue(42)).toBeNull();
    expect(() => SiteStatus.fromName('Open')).toThrow(ArgumentError);
    expect(() => SiteStatus.fromName('Open')).toThrow(/"Open".*created, open, .*pending/);
  });
});
