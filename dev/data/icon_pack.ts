// The sample icon package: a ZIP of our own SVG icons for every site type, feature group,
// feature and fee type of the sample data, and for the trip place icons (one per site type),
// under types/sitetypeicons, types/featureicons and types/triptypeicons.
import { readFileSync } from 'node:fs';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { featureGroups, features, feeTypes, siteTypes } from './reference_data';

const featureColours: Record<string, string> = {
  fac: '#1565C0',
  suit: '#6A1B9A',
  act: '#00838F',
  svc: '#EF6C00',
  warn: '#C62828',
  fee: '#2E7D32',
};

function escape(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Two letters standing for a name: the first letters of its first two words. */
function initials(name: string): string {
  const words = name.split(/[\s/-]+/).filter((w) => /\w/.test(w));
  const letters = words.length > 1 ? words[0]![0]! + words[1]![0]! : name.slice(0, 2);
  return letters.toUpperCase();
}

/**
 * A round badge for a place, a rounded square for a feature, a diamond for a warning, with the
 * initials cut out of it: drawn as a mask (the app tints icons) the letters stay readable.
 */
function badge(shape: 'round' | 'square' | 'diamond', colour: string, name: string): string {
  const body =
    shape === 'round'
      ? `<circle cx="24" cy="24" r="22" fill="${colour}" mask="url(#cut)"/>`
      : shape === 'square'
        ? `<rect x="3" y="3" width="42" height="42" rx="9" fill="${colour}" mask="url(#cut)"/>`
        : `<path d="M24 1 47 24 24 47 1 24Z" fill="${colour}" mask="url(#cut)"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" role="img">`,
    `<title>${escape(name)}</title>`,
    `<mask id="cut"><rect width="48" height="48" fill="#FFFFFF"/>`,
    `<circle cx="24" cy="24" r="16" fill="none" stroke="#000000" stroke-opacity="0.35" stroke-width="2"/>`,
    `<text x="24" y="30" text-anchor="middle" font-family="sans-serif" font-size="16" font-weight="700" fill="#000000">${escape(initials(name))}</text>`,
    `</mask>`,
    body,
    `</svg>`,
  ].join('');
}

const siteTypeIconDir = new URL('icons/sitetypeicons/', import.meta.url);

/** A site type's drawing as the API serves it (so the offline map's pins match the online ones). */
function siteTypeDrawing(code: string): string | null {
  try {
    return readFileSync(new URL(`${code}.svg`, siteTypeIconDir), 'utf8');
  } catch {
    return null;
  }
}

/** Folder name → file name → SVG text. */
export function iconPackFiles(): Record<string, Record<string, string>> {
  const sitetypeicons: Record<string, string> = {};
  const triptypeicons: Record<string, string> = {};
  for (const type of siteTypes) {
    const svg =
      siteTypeDrawing(type.code ?? '') ??
      badge('round', type.darkColorCode ?? '#455A64', type.name ?? '');
    sitetypeicons[`${type.code}.svg`] = svg;
    triptypeicons[`${type.code}.svg`] = svg;
  }
  const featureicons: Record<string, string> = {};
  for (const group of featureGroups) {
    featureicons[`${group.code}.svg`] = badge(
      'square',
      featureColours[group.code ?? ''] ?? '#455A64',
      group.name ?? '',
    );
  }
  for (const feature of features) {
    const group = (feature.code ?? '').split('_')[0]!;
    const shape = group === 'warn' ? 'diamond' : 'square';
    featureicons[`${feature.code}.svg`] = badge(
      shape,
      featureColours[group] ?? '#455A64',
      feature.name ?? '',
    );
  }
  for (const fee of feeTypes) {
    featureicons[`${fee.code}.svg`] = badge('round', featureColours['fee']!, fee.name ?? '');
  }
  return { sitetypeicons, featureicons, triptypeicons };
}

/** The package's bytes; the same sources always give the same bytes. */
export function buildIconPack(version: number): Uint8Array {
  const folders: Zippable = {};
  for (const [folder, icons] of Object.entries(iconPackFiles())) {
    folders[folder] = Object.fromEntries(
      Object.entries(icons).map(([name, svg]) => [name, strToU8(svg)]),
    );
  }
  // the version goes into the package so that a raised version gives other bytes
  folders['VERSION.txt'] = strToU8(String(version));
  return zipSync({ types: folders }, { mtime: new Date('2026-01-01T00:00:00Z'), level: 9 });
}
