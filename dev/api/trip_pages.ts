// The public web pages of shared trips, served on the web origin below the share base: a
// trip's page at its share link and its printable page (no photos) at the link followed by
// "/printnophotos". A private or unknown trip has no pages (404). Also attaches an uploaded
// cover photo to the trip its upload names.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml } from '../identity/pages';
import type { BlobStore } from './blob_server';
import type { SegmentRecord, TripRecord, TripStore } from './trip_store';

/** The path below which shared trips are published on the web origin. */
export const tripPagesPath = '/trips/';

const tripPagePath = /^\/trips\/([0-9a-f-]{36})(\/printnophotos)?\/?$/;

const date = (iso: string | null) =>
  iso ? new Date(iso).toLocaleDateString('en-AU', { dateStyle: 'medium', timeZone: 'UTC' }) : '';

function placeItem(segment: SegmentRecord): string {
  const arrival = date(segment.arrivalDate);
  return `<li class="place"><strong>${escapeHtml(segment.title ?? '')}</strong>${
    segment.address ? `<br><span>${escapeHtml(segment.address)}</span>` : ''
  }${arrival ? `<br><span>Arrival date: ${escapeHtml(arrival)}</span>` : ''}</li>`;
}

/** The trip's sections with their places and notes, as HTML lists. */
function tripBody(segments: readonly SegmentRecord[]): string {
  const parts: string[] = [];
  let open = false;
  const close = () => {
    if (open) parts.push('</ol></section>');
    open = false;
  };
  for (const segment of segments) {
    if (segment.segmentType === 'header') {
      close();
      parts.push(`<section><h2>${escapeHtml(segment.title ?? '')}</h2><ol>`);
      open = true;
    } else if (segment.segmentType === 'place' || segment.segmentType === 'customPlace') {
      if (open) parts.push(placeItem(segment));
    } else if (segment.segmentType === 'note' && open) {
      parts.push(
        `<li class="note"><em>${escapeHtml(segment.title ?? '')}</em> ${escapeHtml(segment.content ?? '')}</li>`,
      );
    }
  }
  close();
  return parts.join('\n');
}

/** The page of a shared trip; `printable` leaves the cover photo out. */
export function tripPageHtml(
  trip: TripRecord,
  segments: readonly SegmentRecord[],
  printable: boolean,
): string {
  const cover =
    !printable && trip.imageUrl ? `<img src="${escapeHtml(trip.imageUrl)}" alt="Trip cover">` : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(trip.name)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 16px; color: #1b1c1a; }
h1 { font-size: 1.5rem; } h2 { font-size: 1.15rem; margin-top: 1.5rem; }
li { margin: 0.4rem 0; } img { max-width: 100%; }
</style>
</head>
<body>
<h1>${escapeHtml(trip.name)}</h1>
${cover}
${tripBody(segments)}
</body>
</html>`;
}

/**
 * Answers a request for a trip page on the web origin; false when the path is not one.
 * Only a shared trip has pages; any other answers 404 as an unknown one does.
 */
export function serveTripPage(
  trips: TripStore,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): boolean {
  if (!path.startsWith(tripPagesPath)) return false;
  const found = tripPagePath.exec(path);
  const trip = found ? trips.sharedTrip(found[1]!) : undefined;
  if (!found || !trip || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return true;
  }
  const html = tripPageHtml(trip, trips.segmentsOf(trip), found[2] !== undefined);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // our own plain page: no scripts, and only the app's own pages may frame it
    'Content-Security-Policy':
      "default-src 'none'; img-src *; style-src 'unsafe-inline'; frame-ancestors 'self'",
  });
  if (req.method === 'HEAD') res.end();
  else res.end(html);
  return true;
}

/** An uploaded trip photo becomes the cover of the trip its upload names, if the uploader owns it. */
export function attachTripCovers(blobs: BlobStore, trips: TripStore): void {
  const earlierUpload = blobs.onUpload;
  blobs.onUpload = (blob) => {
    earlierUpload(blob);
    const tripId = blob.metadata.tripid;
    const trip = blob.resource === 'trips' && tripId ? trips.trip(blob.owner, tripId) : undefined;
    if (!trip) return;
    trips.update(trip, { imageUrl: `${blobs.baseUrl}/${blob.resource}/${blob.name}` });
    void trips.commit();
  };
}
