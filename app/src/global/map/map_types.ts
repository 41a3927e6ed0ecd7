// What the app's map views are given and report, independent of the map engine.
import type { Source } from 'pmtiles';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map looks: its centre, zoom and rotation (degrees clockwise from north). */
export interface MapCamera extends LatLng {
  readonly zoom: number;
  readonly bearing?: number;
  /** How far the map leans back, in degrees from looking straight down; 0 when absent. */
  readonly tilt?: number;
  /**
   * The point goes to the middle of the whole view, not of the area the padding leaves (for a
   * camera saved as the centre of the visible area).
   */
  readonly centreOfView?: boolean;
}

/** The area on screen and the camera, as the map reports them after a move. */
export interface MapCameraChange {
  readonly camera: MapCamera;
  readonly bounds: { readonly southwest: LatLng; readonly northeast: LatLng };
  /** True when the user moved the map, false when the app did. */
  readonly byUser: boolean;
}

/** RGBA pixels, not premultiplied, `width` × `height`. */
export interface RawImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** A rendered image for markers: its pixels and how many of them make one logical pixel. */
export interface MapBitmap {
  /** Names the image: markers sharing a key share one upload to the map. */
  readonly key: string;
  readonly image: ImageBitmap | ImageData | HTMLCanvasElement | RawImage;
  readonly pixelRatio: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly bitmap: MapBitmap;
  /** Which point of the bitmap sits on the position. */
  readonly anchor?: 'center' | 'bottom';
  /** Markers with a higher order are drawn above the others. */
  readonly order?: number;
  /** Names the marker for keyboard and screen-reader users; unlabelled markers are not listed. */
  readonly label?: string;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** A CSS colour, taken from the theme by the caller. */
  readonly color: string;
  readonly width: number;
}

export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A tap on the map: where, and the marker under it, if any. */
export interface MapTap {
  readonly position: LatLng;
  readonly markerId: string | null;
}

/** The user's position for the location dot; accuracy in metres. */
export interface MapUserLocation extends LatLng {
  readonly accuracy?: number;
}

/**
 * An opened vector-tile archive. Each opening gets its own key, so a replaced file is read
 * afresh and never through tiles cached for the file it replaced.
 */
export interface VectorTileSource {
  readonly key: string;
  readonly source: Source;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly bounds: { readonly southwest: LatLng; readonly northeast: LatLng };
  readonly center: MapCamera;
  readonly attribution: string;
}

/** The online map's two displays. */
export type MapTheme = 'normal' | 'satellite';

/**
 * Where the online map's drawing comes from: the address of a style document (a "normal" one
 * takes the explore map's colours where it shares the basemap's layers), or a vector-tile
 * archive served over HTTP (with Range requests) that the app draws in its own theme.
 */
export type OnlineMapStyle =
  | { readonly kind: 'style'; readonly url: string; readonly theme: MapTheme }
  | { readonly kind: 'archive'; readonly url: string; readonly theme: MapTheme };

/** What the map draws: the downloaded archive, or an online style. */
export type MapContent =
  | { readonly tiles: VectorTileSource; readonly online?: undefined }
  | { readonly online: OnlineMapStyle; readonly tiles?: undefined };

export type KBMapViewProps = MapContent & KBMapViewOptions;

export interface KBMapViewOptions {
  /** The camera to show; a new value moves the map there. Absent: the archive's centre. */
  readonly camera?: MapCamera;
  /**
   * Counts camera requests: a new count moves the map to `camera` even when it holds the same
   * values as the last one (the map may have been moved since).
   */
  readonly cameraRequest?: number;
  /** Whether a new `camera` moves the map with an animation. */
  readonly animateCamera?: boolean;
  readonly onCameraChanged?: (change: MapCameraChange) => void;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  /** Room kept clear at the edges (sheets, buttons); the camera centres in what is left. */
  readonly padding?: MapPadding;
  readonly onTap?: (tap: MapTap) => void;
  /** Shows the compass, which turns the map back to north when pressed. */
  readonly showCompass?: boolean;
  /** How far the compass stands from the top right corner. */
  readonly compassInset?: { readonly top: number; readonly right: number };
  readonly userLocation?: MapUserLocation | null;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** The map's accessible name. */
  readonly label?: string;
  /** Called once the first tiles are drawn. */
  readonly onReady?: () => void;
  /**
   * Lets the user tilt the map (two-finger drag, or a right or ctrl drag, up to 60 degrees);
   * read when the map is made. Default false: the map stays flat.
   */
  readonly tilt?: boolean;
  /** False makes a fixed picture: no panning, zooming, rotating or tilting. Default true. */
  readonly interactive?: boolean;
}
