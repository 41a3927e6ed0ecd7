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
}

/** The area on screen and the camera, as the map reports them after a move. */
export interface MapCameraChange {
  readonly camera: MapCamera;
  readonly bounds: { readonly southwest: LatLng; readonly northeast: LatLng };
  /** True when the user moved the map, false when the app did. */
  readonly byUser: boolean;
}

/** A rendered image for markers: its pixels and how many of them make one logical pixel. */
export interface MapBitmap {
  /** Names the image: markers sharing a key share one upload to the map. */
  readonly key: string;
  readonly image: ImageBitmap | ImageData | HTMLCanvasElement;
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

export interface KBMapViewProps {
  /** The vector tiles to draw. */
  readonly tiles: VectorTileSource;
  /** The camera to show; a new value moves the map there. Absent: the archive's centre. */
  readonly camera?: MapCamera;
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
  readonly userLocation?: MapUserLocation | null;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** The map's accessible name. */
  readonly label?: string;
  /** Called once the first tiles are drawn. */
  readonly onReady?: () => void;
  /** False makes a fixed picture: no panning, zooming, rotating or tilting. Default true. */
  readonly interactive?: boolean;
}
