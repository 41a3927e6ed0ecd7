/*
 * Provides a fake history server for the bloc and view tests, with entries generated from their
 * position and the requested pages recorded in order.
 */
import { DateTime } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import { SiteHistory, SiteUser } from '@kimbora/site_repository';
import { vi } from 'vitest';
import { fakeAuthentication } from '../../../testing/bloc_fakes';

export const historyEntry = (n: number, avatar = '') =>
  new SiteHistory(
    `h${n}`,
    `Description version ${n}`,
    new SiteUser(`u${n}`, `Camper ${n}`, avatar),
    DateTime.parse('2024-03-01T00:00:00.000Z'),
  );

/**
 * A server holding `count` entries, 10 a page. `fail` maps a page number to what asking for it
 * throws; `hold` keeps a page's reply until `release` is called.
 */
export function historyServer(count: number, fail: Record<number, unknown> = {}) {
  const pageSize = 10;
  // An empty history still counts as one page, so page 1 reports no next page.
  const totalPages = Math.max(1, Math.ceil(count / pageSize));
  const requests: number[] = [];
  const held = new Map<number, () => void>();
  const hold = new Set<number>();
  const reply = (page: number) => {
    // With 25 entries, page 3 starts at 20 and yields 5 entries, h21 to h25; a page past the end
    // yields none.
    const first = (page - 1) * pageSize;
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, count - first)) }, (_, i) =>
      historyEntry(first + i + 1),
    );
    return new PaginatedResponse(
      page,
      pageSize,
      totalPages,
      page < totalPages,
      page > 1,
      items,
      count,
    );
  };
  const repository = {
    getSiteHistory: vi.fn(async (_siteId: string, page: number) => {
      // Recorded before the hold and the failure, so failed requests are counted too.
      requests.push(page);
      if (hold.has(page)) await new Promise<void>((resolve) => held.set(page, resolve));
      // Looked up on each request, so a test can delete an entry to let a retry succeed.
      if (page in fail) throw fail[page];
      return reply(page);
    }),
  };
  const authentication = fakeAuthentication();
  return {
    repository,
    authentication,
    requests,
    hold: (page: number) => hold.add(page),
    // Does nothing unless a request for that page is already waiting.
    release: (page: number) => held.get(page)?.(),
  };
}
