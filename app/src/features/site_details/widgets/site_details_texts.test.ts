/*
 * Pins the wording, order and limits of the site details texts, mostly through tables of cases
 * that sit on either side of a threshold. Sites, groups and features come from shared fixtures,
 * and each case overrides just the fields it is about. The header tests pass a fixed `now` instead
 * of reading the clock, so their day counts do not drift.
 */
import { DateTime, SiteStatus } from '@kimbora/domain';
import { ContactResponse } from '@kimbora/site_repository';
import { describe, expect, it } from 'vitest';
import { feature, group } from '../../../global/blocs/global_bloc_testing';
import { sampleSite } from '../testing/site_details_fixtures';
import {
  closedSiteText,
  contactGroups,
  contactLabel,
  coordinatesText,
  featuresButtonLabel,
  groupsOfFeatures,
  headerDate,
  knownFeatures,
  locationCamera,
  noRatingsLines,
  ratingsLine,
} from './site_details_texts';

const now = DateTime.parse('2026-06-01T12:00:00Z');
/**
 * Steps back in exact 24-hour units, so `wholeDaysSince` gives back exactly `n` with nothing lost
 * to its rounding down.
 */
const daysAgo = (n: number) =>
  DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - n * 86_400_000);

describe('the header date', () => {
  // The relative wording needs more than 365 whole days, so 365 still shows a date. Years are
  // whole days divided by 365 and rounded down: 366 gives 1 and the singular "year", 730 gives
  // exactly 2.
  it.each([
    [365, 'on '],
    [366, 'Over 1 year ago'],
    [730, 'Over 2 years ago'],
  ])('edited %i days ago reads %s', (days, text) => {
    const date = headerDate(sampleSite({ updatedDate: daysAgo(days) }), now);
    expect(date.label).toBe('Last edited');
    // Compares the start alone, so the 365-day row needs no formatted date spelled out.
    expect(date.text.startsWith(text)).toBe(true);
  });

  it('a site never edited shows its creation date, not as a link', () => {
    // With no `updatedDate` the header falls back to `createdDate`. That is 88 whole days before
    // `now`, well under the year limit, so the full date is shown.
    const date = headerDate(
      sampleSite({ updatedDate: null, createdDate: DateTime.parse('2026-03-05T10:00:00Z') }),
      now,
    );
    expect(date).toEqual({ label: 'Site added', text: 'on 05 Mar 2026', edited: false });
  });
});

describe('counts and coordinates', () => {
  // Zero takes the plural, because the singular is used for exactly 1. Each count picks its own
  // form.
  it.each([
    [0, 0, '0 Ratings, 0 Reviews'],
    [1, 1, '1 Rating, 1 Review'],
    [3, 2, '3 Ratings, 2 Reviews'],
  ])('%i ratings and %i reviews read %s', (ratings, reviews, text) => {
    expect(ratingsLine(ratings, reviews)).toBe(text);
  });

  it('copies seven decimals each', () => {
    // Short values are padded with zeros: -33.86 becomes -33.8600000.
    expect(coordinatesText({ latitude: -33.86, longitude: 151.2 })).toBe(
      '-33.8600000, 151.2000000',
    );
  });

  // Zero reviews has its own two-line form. From one review on, a count line comes first and "No
  // ratings yet." replaces the combined sentence.
  it.each([
    [0, ['No ratings or reviews.', 'Be the first one to rate and review.']],
    [1, ['0 Ratings, 1 Review', 'No ratings yet.', 'Be the first one to rate and review.']],
    [3, ['0 Ratings, 3 Reviews', 'No ratings yet.', 'Be the first one to rate and review.']],
  ])('the unrated panel with %i reviews', (reviews, lines) => {
    expect(noRatingsLines(reviews)).toEqual(lines);
  });

  it('the map looks a little north of the site, wrapped into range', () => {
    // Latitude 89.9999 plus the 0.0007 shift would be 90.0006, so it is capped at 90. Longitude
    // 190 is out of range: (190 + 180) % 360 is 10, and 10 - 180 gives -170.
    expect(locationCamera(89.9999, 190)).toEqual({
      latitude: 90,
      longitude: -170,
      zoom: 15,
      bearing: 0,
    });
  });
});

describe('the closed-site banner', () => {
  const from = DateTime.parse('2026-07-04T00:00:00');
  // Each closed status reads one date: a temporary closure its end, a permanent one its start. The
  // rows that set just the other date expect null, and an open site shows no banner even with both
  // dates.
  it.each([
    [
      SiteStatus.temporaryClosed,
      null,
      from,
      'Site temporarily closed until 04/07/26.\nReport this site to update closed info.',
    ],
    [SiteStatus.temporaryClosed, from, null, null],
    [
      SiteStatus.temporaryClosed,
      from,
      DateTime.parse('2026-08-15T00:00:00'),
      'Site temporarily closed until 15/08/26.\nReport this site to update closed info.',
    ],
    [
      SiteStatus.permanentlyClosed,
      from,
      null,
      'Permanently closed. This Kimbora site will be delisted on 04/07/26.',
    ],
    [SiteStatus.permanentlyClosed, null, from, null],
    [SiteStatus.open, from, from, null],
  ])('%s from %s to %s', (status, statusEffectiveFrom, statusEffectiveTo, text) => {
    expect(closedSiteText(sampleSite({ status, statusEffectiveFrom, statusEffectiveTo }))).toBe(
      text,
    );
  });
});

describe('the contact card', () => {
  it('groups phones first, then the website by its host; bookings and unknown kinds apart', () => {
    // The website comes before the phones here, so the expected order can come only from sorting
    // the groups. Within a group the input order holds, which keeps 1111 ahead of 2222.
    const groups = contactGroups([
      new ContactResponse('website', 'https://www.wattle.example/camp'),
      new ContactResponse('phone1', '02 1111 1111'),
      new ContactResponse('booking', 'https://book.example'),
      new ContactResponse('fax', '02 3333 3333'),
      new ContactResponse('phone2', '02 2222 2222'),
    ]);
    expect(groups.map((g) => [g.type.name, g.contacts.map((c) => c.value)])).toEqual([
      ['phone', ['02 1111 1111', '02 2222 2222']],
      ['website', ['https://www.wattle.example/camp']],
      ['unknown', ['02 3333 3333']],
    ]);
    expect(contactLabel(groups[1]!.contacts[0]!)).toBe('www.wattle.example');
  });

  it('a booking alone makes no row', () => {
    // Bookings are skipped before a group is created, so the result is an empty list and not a
    // group without contacts.
    expect(contactGroups([new ContactResponse('booking', 'https://book.example')])).toEqual([]);
  });
});

describe('the features card', () => {
  // 41 features over three groups, enough for a slice to cross the display limit of 35 and to run
  // from the first group into the second.
  const groups = [
    group('g1').copyWith(Array.from({ length: 30 }, (_, i) => feature(`a${i}`, 'g1'))),
    group('g2').copyWith(Array.from({ length: 10 }, (_, i) => feature(`b${i}`, 'g2'))),
    group('g3').copyWith([feature('c0', 'g3')]),
  ];

  it.each([
    [35, 'View feature details'],
    [36, 'View all 36 features'],
  ])('%i known features: %s', (count, label) => {
    const ids = groups.flatMap((g) => g.features.map((f) => f.id)).slice(0, count);
    // The extra id matches no feature in the groups, so it must not add to the count. Otherwise
    // the 35 row would tip over to "View all 36 features".
    const known = knownFeatures(groups, [...ids, 'missing']);
    expect(known).toHaveLength(count);
    expect(featuresButtonLabel(known.length)).toBe(label);
  });

  it('lists only the groups holding one of the site features; none without the lists', () => {
    // The ids are given in reverse on purpose: the result follows the order of the groups, not
    // that of the site's ids.
    const known = knownFeatures(groups, ['b3', 'a1']);
    expect(known.map((f) => f.id)).toEqual(['a1', 'b3']);
    expect(groupsOfFeatures(groups, known).map((g) => g.group.id)).toEqual(['g1', 'g2']);
    // Null stands for reference lists that are not there, and is treated like an empty list.
    expect(knownFeatures(null, ['a1'])).toEqual([]);
  });
});
