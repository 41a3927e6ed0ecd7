/*
 * Checks the generated sample sites at two scales. Small runs with their own options cover
 * repeatability and the presence of each type. The nested suite builds the full default data once,
 * while the tests are being collected, and its tests share that data, so they must not change it.
 * Positions are checked against the same land and town data that the generator uses, and the
 * shares are loose lower bounds, not exact counts.
 */
import { describe, expect, it } from 'vitest';
import { Land, inRegionBounds, loadTowns } from './geography';
import { feeTypes, siteTypes, unknownFeeCategory } from './reference_data';
import { generateSampleSites, longHistoryEdits, sampleNow, sampleSites } from './sample_sites';

describe('the sample sites', () => {
  it('come out the same for a seed and differently for another', () => {
    const a = generateSampleSites({ seed: 'one', siteCount: 200 });
    const b = generateSampleSites({ seed: 'one', siteCount: 200 });
    const c = generateSampleSites({ seed: 'two', siteCount: 200 });
    expect(b).toEqual(a);
    expect(c.sites.map((s) => s.id)).not.toEqual(a.sites.map((s) => s.id));
  });

  it('hold every site type even in a small sample', () => {
    // One site per type is enough because the generator hands out the types in turn before it
    // starts drawing them by weight.
    const small = generateSampleSites({ siteCount: siteTypes.length });
    expect(new Set(small.sites.map((s) => s.siteTypeId))).toEqual(
      new Set(siteTypes.map((t) => t.id)),
    );
  });

  describe('of the dev stack', { timeout: 60_000 }, () => {
    const { sites, features } = sampleSites();
    const land = Land.load();

    it('are 20,000 sites with unique ids, all on Australian land inside the bounds', () => {
      expect(sites.length).toBeGreaterThanOrEqual(20_000);
      expect(new Set(sites.map((s) => s.id)).size).toBe(sites.length);
      const off = sites.filter(
        (s) =>
          !inRegionBounds(s.latitude!, s.longitude!) || !land.contains(s.latitude!, s.longitude!),
      );
      expect(off).toEqual([]);
    });

    it('cluster near towns and still reach the outback', () => {
      const towns = loadTowns();
      const big = towns.filter((t) => t.population > 50_000);
      // Distance is measured in plain degrees, without correcting longitude for latitude; 0.5 is
      // roughly 55 km from north to south.
      const near = (s: (typeof sites)[number], radius: number) =>
        big.some((t) => Math.hypot(t.latitude - s.latitude!, t.longitude - s.longitude!) < radius);
      const nearBigTowns = sites.filter((s) => near(s, 0.5)).length / sites.length;
      // The circles around the big towns cover well under 5% of the land.
      expect(nearBigTowns).toBeGreaterThan(0.15);
      expect(sites.filter((s) => !near(s, 3)).length).toBeGreaterThan(1000);
      expect(new Set(sites.map((s) => s.regionId)).size).toBe(8);
    });

    it('carry consistent scores, fee categories, statuses, histories and dates', () => {
      const names = new Set([...feeTypes.map((f) => f.name), unknownFeeCategory]);
      const featureIds = new Set(features.map((f) => f.id));
      // Collects the offending sites instead of asserting one by one, so a failure prints the
      // records themselves.
      const inconsistent = sites.filter((site) => {
        const rated = site.reviews.filter((r) => r.rating !== null);
        // The score is the sum of the ratings, not their mean: 8 and 10 give 18. With no rated
        // review it is null, not 0.
        const score = rated.length ? rated.reduce((n, r) => n + r.rating!, 0) : null;
        return (
          site.ratingCount !== rated.length ||
          site.reviewCount !== site.reviews.length ||
          site.score !== score ||
          !names.has(site.feeCategory) ||
          !(site.siteStatusId! >= 1 && site.siteStatusId! <= 9) ||
          site.hasHistory !== site.descriptionEdits.length > 0 ||
          !site.featureIds.every((id) => featureIds.has(id)) ||
          !(site.createdDate! < sampleNow)
        );
      });
      expect(inconsistent).toEqual([]);
      const share = (test: (s: (typeof sites)[number]) => boolean) =>
        sites.filter(test).length / sites.length;
      expect(share((s) => s.reviews.length > 0)).toBeGreaterThan(0.3);
      expect(share((s) => s.fees.length > 0)).toBeGreaterThan(0.2);
      expect(share((s) => s.hasHistory === true)).toBeGreaterThan(0.2);
      // Status 2 has weight 85 of 100, so about 15% of sites should differ from it.
      expect(share((s) => s.siteStatusId !== 2)).toBeGreaterThan(0.05);
      expect(share((s) => s.description?.includes('&amp;') ?? false)).toBeGreaterThan(0.01);
    });

    it('give one site a history of three pages, oldest first, within its life', () => {
      // Ordinary histories are drawn with one to three edits, so more than three singles out the
      // lengthened one.
      const long = sites.filter((s) => s.descriptionEdits.length > 3);
      expect(long).toHaveLength(1);
      const [site] = long;
      const dates = site!.descriptionEdits.map((e) => e.editedDate);
      expect(dates).toHaveLength(longHistoryEdits);
      // Sorting a copy matters, since sort works in place and would otherwise compare the array
      // with itself.
      expect(dates).toEqual([...dates].sort((a, b) => a - b));
      // The edits are spaced evenly from creation: the first falls exactly on the created date,
      // the last 23/24 of the way to the update.
      expect(dates[0]).toBeGreaterThanOrEqual(site!.createdDate!);
      expect(dates.at(-1)).toBeLessThanOrEqual(site!.updatedDate!);
    });
  });
});
