// The sample icons, online and in the icon package alike: the site types' and trip places'
// drawings of icons/ (our own), and a pictogram for every feature group, feature and fee type,
// taken from the Material icons of @mui/icons-material (the set the app's own icons come from;
// Apache 2.0 drawings, MIT package). Packed under types/sitetypeicons, types/featureicons and
// types/triptypeicons.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { placeIcons } from './place_icons';
import { featureGroups, features, feeTypes, siteTypes } from './reference_data';

const require = createRequire(import.meta.url);

/** A pictogram: a Material icon's name, struck through for the "no …" warnings. */
interface Pictogram {
  readonly material: string;
  readonly struck?: boolean;
}

/** The pictogram of each feature group, feature and fee type code of the sample data. */
export const featurePictograms: Readonly<Record<string, Pictogram>> = {
  fac: { material: 'Deck' },
  fac_toilets: { material: 'Wc' },
  fac_showers: { material: 'Shower' },
  fac_hot_showers: { material: 'HotTub' },
  fac_water_drinking: { material: 'LocalDrink' },
  fac_water_non_drinking: { material: 'FormatColorReset' },
  fac_dump_point: { material: 'Plumbing' },
  fac_bbq: { material: 'OutdoorGrill' },
  fac_picnic_tables: { material: 'TableRestaurant' },
  fac_shelter: { material: 'Roofing' },
  fac_bins: { material: 'Delete' },
  fac_power: { material: 'Power' },
  fac_laundry: { material: 'LocalLaundryService' },
  fac_camp_kitchen: { material: 'SoupKitchen' },
  fac_fire_pit: { material: 'LocalFireDepartment' },
  suit: { material: 'FactCheck' },
  suit_tents: { material: 'Festival' },
  suit_campervans: { material: 'AirportShuttle' },
  suit_caravans: { material: 'RvHookup' },
  suit_big_rigs: { material: 'LocalShipping' },
  suit_motorhomes: { material: 'DirectionsBus' },
  suit_pets: { material: 'Pets' },
  suit_wheelchair: { material: 'Accessible' },
  suit_self_contained: { material: 'Inventory2' },
  act: { material: 'NaturePeople' },
  act_swimming: { material: 'Pool' },
  act_fishing: { material: 'Phishing' },
  act_bushwalking: { material: 'Hiking' },
  act_boat_ramp: { material: 'DirectionsBoat' },
  act_kayaking: { material: 'Kayaking' },
  act_mountain_biking: { material: 'PedalBike' },
  act_birdwatching: { material: 'FlutterDash' },
  svc: { material: 'MiscellaneousServices' },
  svc_phone_reception: { material: 'SignalCellularAlt' },
  svc_wifi: { material: 'Wifi' },
  svc_shop: { material: 'Storefront' },
  svc_gas_refill: { material: 'PropaneTank' },
  svc_diesel: { material: 'LocalGasStation' },
  svc_bookings: { material: 'EventAvailable' },
  warn: { material: 'Warning' },
  warn_no_dogs: { material: 'Pets', struck: true },
  warn_no_fires: { material: 'LocalFireDepartment', struck: true },
  warn_4wd_only: { material: 'Terrain' },
  warn_height_limit: { material: 'Height' },
  warn_flood_prone: { material: 'Flood' },
  warn_time_limit: { material: 'HourglassBottom' },
  warn_no_generators: { material: 'PowerOff' },
  fee_free: { material: 'MoneyOff' },
  fee_donation: { material: 'VolunteerActivism' },
  fee_low_cost: { material: 'Savings' },
  fee_paid: { material: 'Payments' },
};

function escape(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const drawnElement = /jsx\)\("(path|circle|ellipse|rect)", \{([^}]*)\}/g;
const attribute = /(\w+): "([^"]*)"/g;

/** The shapes of a Material icon (24 × 24), as SVG elements, read from its module. */
function materialShapes(name: string): string {
  const source = readFileSync(require.resolve(`@mui/icons-material/${name}`), 'utf8');
  const shapes = [...source.matchAll(drawnElement)].map(([, tag, body]) => {
    const attributes = [...body!.matchAll(attribute)]
      .map(([, key, value]) => `${key}="${escape(value!)}"`)
      .join(' ');
    return `<${tag} ${attributes}/>`;
  });
  if (shapes.length === 0) throw new Error(`No drawing in the Material icon ${name}`);
  return shapes.join('');
}

/**
 * A pictogram as a stand-alone SVG: black shapes on nothing, which the app draws as a mask in
 * its own colour; a struck one has a bar across it with a gap cut around the bar.
 */
function pictogram(name: string, { material, struck = false }: Pictogram): string {
  const shapes = materialShapes(material);
  const body = struck
    ? [
        `<mask id="gap"><rect width="24" height="24" fill="#FFFFFF"/>`,
        `<path d="M2.5 2.5 21.5 21.5" stroke="#000000" stroke-width="5"/></mask>`,
        `<g mask="url(#gap)">${shapes}</g>`,
        `<path d="M3.5 3.5 20.5 20.5" stroke="#000000" stroke-width="2" stroke-linecap="round"/>`,
      ].join('')
    : shapes;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" role="img">`,
    `<title>${escape(name)}</title>`,
    body,
    `</svg>`,
  ].join('');
}

/** A round badge with initials, for a site type without a drawing of its own. */
function badge(colour: string, name: string): string {
  const words = name.split(/[\s/-]+/).filter((w) => /\w/.test(w));
  const letters = (
    words.length > 1 ? words[0]![0]! + words[1]![0]! : name.slice(0, 2)
  ).toUpperCase();
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" role="img">`,
    `<title>${escape(name)}</title>`,
    `<mask id="cut"><rect width="48" height="48" fill="#FFFFFF"/>`,
    `<text x="24" y="30" text-anchor="middle" font-family="sans-serif" font-size="16" font-weight="700" fill="#000000">${escape(letters)}</text>`,
    `</mask><circle cx="24" cy="24" r="22" fill="${colour}" mask="url(#cut)"/></svg>`,
  ].join('');
}

const iconDir = new URL('icons/', import.meta.url);

/** A drawing of icons/<folder>/, or null. */
function drawing(folder: string, code: string): string | null {
  try {
    return readFileSync(new URL(`${folder}/${code}.svg`, iconDir), 'utf8');
  } catch {
    return null;
  }
}

let files: Record<string, Record<string, string>> | null = null;

/** Folder name → file name → SVG text: every icon the stand-in serves and the package holds. */
export function iconPackFiles(): Record<string, Record<string, string>> {
  if (files) return files;
  const sitetypeicons: Record<string, string> = {};
  const triptypeicons: Record<string, string> = {};
  for (const type of siteTypes) {
    const code = type.code ?? '';
    const svg =
      drawing('sitetypeicons', code) ?? badge(type.darkColorCode ?? '#455A64', type.name ?? '');
    sitetypeicons[`${code}.svg`] = svg;
    // a trip's sites are drawn with their type's icon offline too
    triptypeicons[`${code}.svg`] = svg;
  }
  for (const icon of placeIcons) {
    const svg = drawing('triptypeicons', icon.code);
    if (svg === null) throw new Error(`No drawing for the place icon ${icon.code}`);
    triptypeicons[`${icon.code}.svg`] = svg;
  }
  const featureicons: Record<string, string> = {};
  for (const item of [...featureGroups, ...features, ...feeTypes]) {
    const code = item.code ?? '';
    const chosen = featurePictograms[code];
    if (!chosen) throw new Error(`No pictogram for the code ${code}`);
    featureicons[`${code}.svg`] = pictogram(item.name ?? code, chosen);
  }
  files = { sitetypeicons, featureicons, triptypeicons };
  return files;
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
