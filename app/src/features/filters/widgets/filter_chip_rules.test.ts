/*
 * Checks the selection rules behind the filter chips, checkboxes and radio rows by the ids they
 * return and their order. The table cases build a current selection from ids, press one item and
 * compare the result, which `ids` reduces to plain strings. The feature cases chain presses
 * instead, so the list one call returns is the selection the next one starts from.
 */
import { SiteFeatures } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import {
  chooseFeature,
  includesAll,
  pressOptionChip,
  setUnsetFee,
  toggleSiteType,
  unknownFeeType,
  visibleFeeTypes,
} from './filter_chip_rules';

const o = (id: string, name = id) => ({ id, name });
/**
 * A null list stays null rather than becoming empty, so a refused change can be told from an empty
 * selection.
 */
const ids = (list: readonly { id: string }[] | null) => list?.map((x) => x.id) ?? null;

describe('fee and region chips', () => {
  const options = [o('free'), o('paid'), o('donation')];
  it.each([
    ['an unselected chip is added', ['free'], 'paid', ['free', 'paid']],
    [
      'with every option selected the pressed one stays alone',
      ['free', 'paid', 'donation'],
      'paid',
      ['paid'],
    ],
    ['a selected chip is removed', ['free', 'paid'], 'paid', ['free']],
    ['the only selected chip stays', ['paid'], 'paid', ['paid']],
  ])('%s', (_label, selected, pressed, expected) => {
    const chosen = options.filter((x) => selected.includes(x.id));
    // Derived as a page would: three of three selected gives true, so pressing 'paid' leaves it
    // alone, while ['free', 'paid'] lacks 'donation', gives false, and the press removes 'paid'.
    const showAll = includesAll(chosen, options);
    expect(ids(pressOptionChip(chosen, o(pressed), showAll))).toEqual(expected);
  });

  it('the unknown fee type is no chip, and the checkbox adds or removes it', () => {
    // The name decides which fee is the unknown one, not the id: 'Unknown fee' contains "unknown"
    // once lowercased.
    const fees = [o('free', 'Free'), o('unk', 'Unknown fee')] as never[];
    expect(ids(visibleFeeTypes(fees))).toEqual(['free']);
    const unknown = unknownFeeType(fees);
    expect(ids(setUnsetFee([fees[0]!], unknown, true))).toEqual(['free', 'unk']);
    expect(ids(setUnsetFee(fees, unknown, false))).toEqual(['free']);
    // no unknown fee type: the selection is sent unchanged
    expect(ids(setUnsetFee([fees[0]!], null, true))).toEqual(['free']);
  });
});

describe('site type rows', () => {
  it.each([
    ['checking adds', ['camp'], 'park', ['camp', 'park']],
    ['unchecking removes', ['camp', 'park'], 'camp', ['park']],
    ['unchecking the last one is refused', ['camp'], 'camp', null],
  ])('%s', (_label, selected, pressed, expected) => {
    expect(
      ids(
        toggleSiteType(
          selected.map((id) => o(id)),
          o(pressed),
        ),
      ),
    ).toEqual(expected);
  });
});

describe('features that exclude one another', () => {
  const feature = (id: string, negations: string[]) =>
    new SiteFeatures({
      id,
      icon: '',
      name: id,
      code: id,
      priority: 0,
      groupId: 'g',
      featureNegations: negations,
      typeNegations: [],
    });
  const [a, b, c, other] = [
    feature('a', ['b', 'c']),
    feature('b', ['a', 'c']),
    feature('c', ['a', 'b']),
    feature('x', []),
  ];
  it('choosing B after A leaves B alone; choosing B again clears it; C then replaces B', () => {
    // 'a' names 'b' in its negations and leaves, 'x' names nothing and stays, and 'b' joins at the
    // end.
    const afterB = chooseFeature([a!, other!], b!);
    expect(ids(afterB)).toEqual(['x', 'b']);
    expect(ids(chooseFeature(afterB, b!))).toEqual(['x']);
    expect(ids(chooseFeature(afterB, c!))).toEqual(['x', 'c']);
  });
});
