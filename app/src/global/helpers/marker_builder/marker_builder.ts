// Map markers: the pin of a site type or trip place icon, drawn off-screen into bitmaps that the
// maps add as images. Bitmaps are kept in memory for the life of the app, one per icon path,
// selection, shape and pixel ratio; nothing is stored on disk.
import { SharedRequests, type SiteType } from '@kimbora/domain';
import { FetchHttpClient, type HttpClient } from '@kimbora/gateway';
import { appPlatform } from '../platform';
import type { MarkerBitmap, MarkerPainter, PaintableMarkerView } from './marker_painter';
import { appHttpWorker, WorkerHttpClient } from '../worker_http';
import { CanvasMarkerPainter } from './marker_painter.web';
import {
  markerCacheKey,
  markerColors,
  markerView,
  sizesOf,
  type MarkerFlags,
  type MarkerIcon,
  type MarkerView,
} from './marker_view';

/** The marker bitmaps made so far, by cache key; never evicted. */
export class MarkerBitmapCache {
  private readonly bitmaps = new Map<string, MarkerBitmap>();
  get(key: string): MarkerBitmap | undefined {
    return this.bitmaps.get(key);
  }
  set(key: string, bitmap: MarkerBitmap): void {
    this.bitmaps.set(key, bitmap);
  }
  get size(): number {
    return this.bitmaps.size;
  }
  keys(): string[] {
    return [...this.bitmaps.keys()];
  }
}

export interface MarkerBuilderDeps {
  /** Plain GETs of icon addresses, without the API's headers. */
  readonly http: HttpClient;
  readonly painter: MarkerPainter;
  /** The window's current device pixel ratio. */
  readonly devicePixelRatio: () => number;
  readonly cache: MarkerBitmapCache;
}

export interface BitmapOptions extends MarkerFlags {
  /** The icon address or asset path the bitmap is kept under. */
  readonly path: string;
  /** The caller's pixel ratio; it names the bitmap, which is drawn at the device's. */
  readonly pixelRatio: number;
}

const svgMarker = 'svg';

const paintsPerTurn = 8;

/** Resolves in a task of its own (no timer clamping), letting input and frames go first. */
const nextTurn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/** The SVG text of a reply, or null when the body does not mention "svg" (status not looked at). */
function svgOf(body: Uint8Array): string | null {
  const text = new TextDecoder().decode(body);
  return text.includes(svgMarker) ? text : null;
}

/** Builds marker views and their bitmaps; one instance serves the whole app. */
export class MarkerBuilder {
  private static _instance: MarkerBuilder | null = null;

  /** The app's builder, made on first use over the platform's display. */
  static get instance(): MarkerBuilder {
    if (MarkerBuilder._instance) return MarkerBuilder._instance;
    MarkerBuilder._instance = new MarkerBuilder({
      // where no worker can start, the page sends the GETs itself
      http: new WorkerHttpClient(
        appHttpWorker,
        new FetchHttpClient(undefined, { followRedirects: true }),
        { followRedirects: true },
      ),
      painter: new CanvasMarkerPainter(),
      devicePixelRatio: () => appPlatform().display.metrics().pixelRatio,
      cache: new MarkerBitmapCache(),
    });
    return MarkerBuilder._instance;
  }

  private readonly svgRequests = new SharedRequests<string | null>();

  constructor(private readonly deps: MarkerBuilderDeps) {}

  /**
   * Renders both variants of every site type and all four of every place icon, at once. An
   * icon that cannot be fetched is logged and left to be drawn when a map asks for it.
   */
  async buildAllSiteIcons(
    siteTypes: readonly SiteType[],
    placeIcons: readonly SiteType[],
  ): Promise<void> {
    const variants: [SiteType, Required<MarkerFlags>][] = [];
    for (const type of siteTypes) {
      for (const isSelected of [true, false])
        variants.push([type, { isSelected, isCustomSite: false }]);
    }
    for (const type of placeIcons) {
      for (const isCustomSite of [false, true]) {
        for (const isSelected of [true, false]) variants.push([type, { isSelected, isCustomSite }]);
      }
    }
    // every icon is fetched at once; then the markers not yet kept are painted together
    const svgs = await Promise.allSettled(variants.map(async ([type]) => this.fetchSvg(type.icon)));
    const pixelRatio = this.deps.devicePixelRatio();
    const keys = variants.map(([type, flags]) => markerCacheKey(type.icon, flags, pixelRatio));
    const together = variants.flatMap(([type, flags], i) => {
      const svg = svgs[i]!;
      if (svg.status === 'rejected' || svg.value === null || this.deps.cache.get(keys[i]!))
        return [];
      return [{ i, view: this.fetchedIconView(type, flags, svg.value) }];
    });
    const painted = await this.paintTogether(
      together.map(({ view }) => view),
      pixelRatio,
    );
    together.forEach(({ i }, k) => {
      const bitmap = painted[k];
      if (bitmap) this.deps.cache.set(keys[i]!, bitmap);
    });
    // what could not be painted together is painted alone, a few at a time, so that the page
    // answers between them
    let alone = 0;
    for (const [i, [type, flags]] of variants.entries()) {
      const svg = svgs[i]!;
      if (svg.status === 'fulfilled' && (svg.value === null || this.deps.cache.get(keys[i]!))) {
        continue;
      }
      if (alone > 0 && alone % paintsPerTurn === 0) await nextTurn();
      alone++;
      try {
        if (svg.status === 'rejected') throw svg.reason;
        await this.renderFetchedIcon(type, flags, svg.value!);
      } catch (error) {
        console.warn(
          `Marker of ${type.name} (${flags.isSelected ? 'selected' : 'unselected'}` +
            `${flags.isCustomSite ? ', custom' : ''}) not pre-rendered:`,
          error,
        );
      }
    }
  }

  /** The bitmaps of many views from the painter at once; null where it could not paint one. */
  private async paintTogether(
    views: readonly PaintableMarkerView[],
    pixelRatio: number,
  ): Promise<(MarkerBitmap | null)[]> {
    const none = () => views.map(() => null);
    if (views.length === 0 || !this.deps.painter.paintMany) return none();
    return this.deps.painter.paintMany(views, pixelRatio).catch((error: unknown) => {
      console.warn('Markers not painted together:', error);
      return none();
    });
  }

  /** Fetches the type's icon and renders its marker; null when the reply is no SVG. */
  async cacheIconFromUri(type: SiteType, flags: MarkerFlags = {}): Promise<MarkerBitmap | null> {
    const svg = await this.fetchSvg(type.icon);
    return svg === null ? null : this.renderFetchedIcon(type, flags, svg);
  }

  /** The marker view of a type with its fetched icon, tinted and sized for the variant. */
  private fetchedIconView(type: SiteType, flags: MarkerFlags, svg: string) {
    const isSelected = flags.isSelected ?? false;
    const icon = {
      svg,
      height: sizesOf(isSelected).fetchedIconHeight,
      color: markerColors(type, isSelected).outline,
    };
    return { ...this.buildSiteIcon(type, { ...flags, svgIconLoader: icon }), icon };
  }

  private renderFetchedIcon(type: SiteType, flags: MarkerFlags, svg: string) {
    return this.toBitmapDescriptor(this.fetchedIconView(type, flags, svg), {
      ...flags,
      path: type.icon,
      pixelRatio: this.deps.devicePixelRatio(),
    });
  }

  /** The marker view of a type: the pin in the type's colours with `svgIconLoader` or its icon. */
  buildSiteIcon(
    type: SiteType,
    { svgIconLoader, ...flags }: MarkerFlags & { readonly svgIconLoader?: MarkerIcon } = {},
  ): MarkerView {
    return markerView(type, flags, svgIconLoader);
  }

  /** The bitmap of a view, from the cache or rendered at the device's pixel ratio and kept. */
  async toBitmapDescriptor(view: MarkerView, options: BitmapOptions): Promise<MarkerBitmap> {
    const key = markerCacheKey(options.path, options, options.pixelRatio);
    const cached = this.deps.cache.get(key);
    if (cached) return cached;
    const bitmap = await this.deps.painter.paint(
      await this.paintable(view),
      this.deps.devicePixelRatio(),
    );
    this.deps.cache.set(key, bitmap);
    return bitmap;
  }

  /** The PNG bytes of a view rendered at the device's pixel ratio. */
  async createImageFromWidget(view: MarkerView): Promise<Uint8Array> {
    return this.deps.painter.paintPng(await this.paintable(view), this.deps.devicePixelRatio());
  }

  /** The bitmap kept under a key, if any (maps look markers up by key). */
  cached(key: string): MarkerBitmap | undefined {
    return this.deps.cache.get(key);
  }

  /** GETs the icon; requests for one address made while its GET is under way share it. */
  private fetchSvg(address: string): Promise<string | null> {
    return this.svgRequests.run(address, () =>
      this.deps.http
        .send({ method: 'GET', url: address, headers: new Headers(), body: null })
        .then((reply) => svgOf(reply.body)),
    );
  }

  /** The view with its icon as SVG text: an address is fetched, and left out if it is no SVG. */
  private async paintable(view: MarkerView): Promise<PaintableMarkerView> {
    if ('svg' in view.icon) return { ...view, icon: view.icon };
    const { url, ...rest } = view.icon;
    const svg = await this.fetchSvg(url).catch((error: unknown) => {
      console.warn('Marker icon not loaded:', error);
      return null;
    });
    return { ...view, icon: { ...rest, svg } };
  }
}
