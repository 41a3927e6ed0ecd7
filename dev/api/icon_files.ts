// The icons of site types, trip places, features, fee types and feature groups (the icon
// package's own files, so that online and offline show the same drawings), served as SVG files
// without sign-in (the app fetches them with a plain GET), and the sample types that name them,
// for the development page.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http_util';
import { placeIcons } from '../data/place_icons';
import { iconPackFiles } from '../data/icon_pack';
import { siteTypes } from '../data/reference_data';

export type IconFolder = 'sitetypeicons' | 'triptypeicons';

const iconFile = /^\/icons\/(sitetypeicons|triptypeicons|featureicons)\/([a-z0-9_-]+)\.svg$/;

/** The address of an icon at the API stand-in whose base address is `apiUrl`. */
export function iconAddress(apiUrl: string, folder: IconFolder, code: string): string {
  return `${apiUrl}/icons/${folder}/${code}.svg`;
}

/** The sample site types in the API's form, their icons at `apiUrl`. */
export function sampleSiteTypes(apiUrl: string) {
  return siteTypes.map((type) => ({
    id: type.id,
    code: type.code,
    name: type.name,
    description: type.description,
    icon: iconAddress(apiUrl, 'sitetypeicons', type.code ?? ''),
    lightColourCode: type.lightColorCode,
    lighterColourCode: type.lighterColorCode,
    darkColourCode: type.darkColorCode,
    darkerColourCode: type.darkerColorCode,
  }));
}

/** The sample trip place icons in the API's form, their icons at `apiUrl`. */
export function samplePlaceIcons(apiUrl: string) {
  return placeIcons.map((icon) => ({
    ...icon,
    icon: iconAddress(apiUrl, 'triptypeicons', icon.code),
  }));
}
function readIcon(folder: string, code: string): Buffer | null {
  const svg = iconPackFiles()[folder]?.[`${code}.svg`];
  return svg === undefined ? null : Buffer.from(svg);
}

/** The body of "/icons/sample_types.json". */
export function sampleTypesJson(apiUrl: string) {
  return { siteTypes: sampleSiteTypes(apiUrl), placeIcons: samplePlaceIcons(apiUrl) };
}

/**
 * Answers a GET of an icon ("/icons/<folder>/<code>.svg") or of "/icons/sample_types.json"
 * below the API's base; gives false for any other path. Names are plain codes, so no request
 * reaches a file outside the icon folders.
 */
export function serveIconFile(path: string, apiUrl: string, res: ServerResponse): boolean {
  if (path === '/icons/sample_types.json') {
    sendJson(res, 200, sampleTypesJson(apiUrl));
    return true;
  }
  const found = iconFile.exec(path);
  if (!found) return false;
  const body = readIcon(found[1]!, found[2]!);
  if (!body) {
    sendJson(res, 404, { title: 'Not Found', status: 404 });
    return true;
  }
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': body.length,
    'Cache-Control': 'max-age=3600',
  });
  res.end(body);
  return true;
}
