// What each control of the filters page sends: pure functions of the current selection.
import type { SiteFee, SiteFeatures } from '@kimbora/domain';

interface Identified {
  readonly id: string;
}

const hasId = (list: readonly Identified[], item: Identified) =>
  list.some((entry) => entry.id === item.id);

const without = <T extends Identified>(list: readonly T[], item: Identified) =>
  list.filter((entry) => entry.id !== item.id);

/** Whether `selected` holds every one of `options` (true for no options). */
export const includesAll = (selected: readonly Identified[], options: readonly Identified[]) =>
  options.every((option) => hasId(selected, option));

/** The fee types the page shows as chips: all but the "unknown" one. */
export const visibleFeeTypes = (options: readonly SiteFee[]) =>
  options.filter((fee) => !fee.name.toLowerCase().includes('unknown'));

/** The fee type of sites without a fee category, when the options have one. */
export const unknownFeeType = (options: readonly SiteFee[]): SiteFee | null =>
  options.find((fee) => fee.name.toLowerCase().includes('unknown')) ?? null;

/**
 * A press on the chip of a fee type or region: an unselected one is added; with "Show all"
 * selected the pressed one is kept alone; otherwise it is removed, unless it is the last one.
 */
export function pressOptionChip<T extends Identified>(
  selected: readonly T[],
  pressed: T,
  showAllSelected: boolean,
): T[] {
  if (!hasId(selected, pressed)) return [...selected, pressed];
  if (showAllSelected) return [pressed];
  if (selected.length === 1) return [...selected];
  return without(selected, pressed);
}

/** A chip that can be cleared (collections): toggles the option. */
export const toggleOption = <T extends Identified>(selected: readonly T[], option: T): T[] =>
  hasId(selected, option) ? without(selected, option) : [...selected, option];

/** A site type checkbox; null when it would leave no site type selected. */
export function toggleSiteType<T extends Identified>(selected: readonly T[], type: T): T[] | null {
  if (!hasId(selected, type)) return [...selected, type];
  return selected.length === 1 ? null : without(selected, type);
}

/** The fee checkbox "Include sites without a fee category provided". */
export function setUnsetFee(
  selected: readonly SiteFee[],
  unknown: SiteFee | null,
  checked: boolean,
): SiteFee[] {
  if (!unknown) return [...selected];
  const rest = without(selected, unknown);
  return checked ? [...rest, unknown] : rest;
}

/** Whether `feature` excludes some other feature of its group (a radio row). */
export const isChoiceRow = (feature: SiteFeatures, group: readonly SiteFeatures[]) =>
  group.some((other) => other.id !== feature.id && feature.featureNegations.includes(other.id));

/** Whether `a` and `b` exclude one another, as consecutive rows of one shaded block. */
export const excludes = (a: SiteFeatures, b: SiteFeatures) =>
  a.featureNegations.includes(b.id) || b.featureNegations.includes(a.id);

/**
 * Choosing a radio row: the chosen row again clears it; otherwise every feature that
 * excludes it leaves the selection and it joins.
 */
export function chooseFeature(
  working: readonly SiteFeatures[],
  chosen: SiteFeatures,
): SiteFeatures[] {
  if (hasId(working, chosen)) return without(working, chosen);
  return [...working.filter((feature) => !feature.featureNegations.includes(chosen.id)), chosen];
}

/** The whole selection of a kind after a group's sheet reported its new selection. */
export const replaceGroupSelection = (
  all: readonly SiteFeatures[],
  groupId: string,
  selection: readonly SiteFeatures[],
) => [...all.filter((feature) => feature.groupId !== groupId), ...selection];
