// While the map only pans, its markers are drawn as one picture made when the map last came to
// rest, instead of every marker again each frame: a frame then fills the picture's area once,
// where a thousand overlapping markers fill it several times over (on a software renderer the
// cost of a frame). The picture holds the markers exactly as the symbol layer draws them; any
// other change (zoom, turn, tilt, new markers, a resize, a pan past the picture's margin) hands
// the drawing back to the symbol layer until the map rests again.
import type * as maplibregl from 'maplibre-gl';
import {
  composeImages,
  drawOrder,
  pictureRect,
  placeImage,
  premultiply,
  type PremultipliedImage,
} from './marker_picture';

/** A marker as the symbol layer holds it: its point, image name, anchor and order. */
export interface SnapshotMarker {
  readonly latitude: number;
  readonly longitude: number;
  readonly image: string;
  readonly anchor: 'center' | 'bottom';
  readonly order: number;
}

/** The picture reaches up to this share of the view's size beyond each edge... */
const mostMargin = 0.5;
/** ...and at least this share, or there is no picture. */
const leastMargin = 0.1;
/** The largest picture kept, in pixels (4 bytes each). */
const mostPixels = 6_000_000;

/** The margin's share of the view that keeps the picture within `mostPixels`. */
function marginShare(width: number, height: number, ratio: number): number {
  const fits = (Math.sqrt(mostPixels / (width * height * ratio * ratio)) - 1) / 2;
  return Math.min(mostMargin, fits);
}

const vertexShader = `#version 300 es
in vec2 a_corner;
uniform vec2 u_origin;
uniform vec2 u_size;
uniform vec2 u_viewport;
out vec2 v_tex;
void main() {
  vec2 pixel = u_origin + a_corner * u_size;
  gl_Position = vec4(pixel.x / u_viewport.x * 2.0 - 1.0, 1.0 - pixel.y / u_viewport.y * 2.0, 0.0, 1.0);
  v_tex = a_corner;
}`;

const fragmentShader = `#version 300 es
precision mediump float;
uniform sampler2D u_image;
in vec2 v_tex;
out vec4 fragColor;
void main() {
  fragColor = texture(u_image, v_tex);
}`;

interface Picture {
  readonly zoom: number;
  readonly bearing: number;
  /** A point of the map and where it stood (CSS pixels) when the picture was made. */
  readonly anchor: maplibregl.LngLat;
  readonly anchorAt: { readonly x: number; readonly y: number };
  /** The picture's place then, in device pixels of the view. */
  readonly left: number;
  readonly top: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly margin: { readonly x: number; readonly y: number };
}

interface Gl {
  readonly program: WebGLProgram;
  readonly vao: WebGLVertexArrayObject;
  readonly buffer: WebGLBuffer;
  readonly texture: WebGLTexture;
  readonly uniforms: Record<'origin' | 'size' | 'viewport' | 'image', WebGLUniformLocation | null>;
}

function compile(gl: WebGL2RenderingContext, type: number, text: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    throw new Error(`Marker picture shader: ${gl.getShaderInfoLog(shader) ?? 'not compiled'}`);
  }
  return shader;
}

/**
 * Draws a map's markers from one picture while the camera only pans. `symbolLayer` is the layer
 * that draws them one by one; the picture's own layer goes above it.
 */
export class MarkerSnapshot implements maplibregl.CustomLayerInterface {
  readonly type = 'custom';
  readonly renderingMode = '2d';
  private gl: Gl | null = null;
  private context: WebGL2RenderingContext | null = null;
  private mostTexture = 0;
  private picture: Picture | null = null;
  private markers: readonly SnapshotMarker[] = [];
  private images = new Map<string, PremultipliedImage>();
  /** The picture's pixels, kept for the next one. */
  private room = new Uint8Array(0);
  /** Whether the symbol layer is hidden and the picture drawn in its place. */
  private shown = false;
  private readonly onMove = () => this.check();
  private readonly onIdle = () => this.make();
  private readonly onResize = () => this.drop();

  constructor(
    readonly id: string,
    private readonly map: maplibregl.Map,
    private readonly symbolLayer: string,
  ) {
    map.on('move', this.onMove);
    map.on('idle', this.onIdle);
    map.on('resize', this.onResize);
  }

  /** The markers the symbol layer's source now holds; the picture is made again at rest. */
  setMarkers(markers: readonly SnapshotMarker[]): void {
    this.markers = markers;
    this.drop();
  }

  /** The pixels of an image the map was given under `name` (straight alpha). */
  setImage(
    name: string,
    image: { width: number; height: number; data: Uint8Array | Uint8ClampedArray } | null,
  ): void {
    if (image) this.images.set(name, premultiply(image));
    else this.images.delete(name);
  }

  /** Whether the picture stands in for the symbol layer now (for tests and benchmarks). */
  get active(): boolean {
    return this.shown;
  }

  dispose(): void {
    this.map.off('move', this.onMove);
    this.map.off('idle', this.onIdle);
    this.map.off('resize', this.onResize);
  }

  onAdd(_map: maplibregl.Map, context: WebGLRenderingContext | WebGL2RenderingContext): void {
    // without its program the markers are simply drawn one by one
    if (!('createVertexArray' in context)) return;
    try {
      this.setUp(context);
    } catch (error) {
      console.warn('Map: markers are drawn one by one:', error);
    }
  }

  private setUp(gl: WebGL2RenderingContext): void {
    this.context = gl;
    this.mostTexture = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, vertexShader));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, fragmentShader));
    gl.linkProgram(program);
    const vao = gl.createVertexArray();
    const buffer = gl.createBuffer();
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    const corner = gl.getAttribLocation(program, 'a_corner');
    gl.enableVertexAttribArray(corner);
    gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);
    gl.bindVertexArray(null);
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    const at = (name: string) => gl.getUniformLocation(program, name);
    this.gl = {
      program,
      vao,
      buffer,
      texture,
      uniforms: {
        origin: at('u_origin'),
        size: at('u_size'),
        viewport: at('u_viewport'),
        image: at('u_image'),
      },
    };
  }

  onRemove(_map: maplibregl.Map, context: WebGLRenderingContext | WebGL2RenderingContext): void {
    const gl = context as WebGL2RenderingContext;
    if (this.gl) {
      gl.deleteProgram(this.gl.program);
      gl.deleteVertexArray(this.gl.vao);
      gl.deleteBuffer(this.gl.buffer);
      gl.deleteTexture(this.gl.texture);
    }
    this.gl = null;
    this.context = null;
    this.room = new Uint8Array(0);
    this.picture = null;
    this.shown = false;
    this.dispose();
  }

  render(context: WebGLRenderingContext | WebGL2RenderingContext): void {
    const picture = this.picture;
    const own = this.gl;
    if (!this.shown || !picture || !own) return;
    const gl = context as WebGL2RenderingContext;
    const ratio = this.map.getPixelRatio();
    const now = this.map.project(picture.anchor);
    gl.useProgram(own.program);
    gl.bindVertexArray(own.vao);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, own.texture);
    gl.uniform1i(own.uniforms.image, 0);
    gl.uniform2f(
      own.uniforms.origin,
      picture.left + (now.x - picture.anchorAt.x) * ratio,
      picture.top + (now.y - picture.anchorAt.y) * ratio,
    );
    gl.uniform2f(own.uniforms.size, picture.pixelWidth, picture.pixelHeight);
    gl.uniform2f(own.uniforms.viewport, gl.drawingBufferWidth, gl.drawingBufferHeight);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.STENCIL_TEST);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.bindVertexArray(null);
  }

  /**
   * Whether the camera still shows what the picture holds: the same zoom and turn, flat, and moved
   * no further than its margin (a resize drops the picture).
   */
  private fits(picture: Picture): boolean {
    const map = this.map;
    if (map.getZoom() !== picture.zoom || map.getBearing() !== picture.bearing) return false;
    if (map.getPitch() !== 0) return false;
    const now = map.project(picture.anchor);
    return (
      Math.abs(now.x - picture.anchorAt.x) <= picture.margin.x &&
      Math.abs(now.y - picture.anchorAt.y) <= picture.margin.y
    );
  }

  /** On every camera change, before its frame: the picture or the markers one by one. */
  private check(): void {
    if (this.shown && this.picture && !this.fits(this.picture)) this.show(false);
  }

  private drop(): void {
    this.picture = null;
    this.show(false);
  }

  private show(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (this.map.getLayer(this.symbolLayer)) {
      this.map.setPaintProperty(this.symbolLayer, 'icon-opacity', shown ? 0 : 1);
    }
  }

  /** At rest: makes the picture of the markers around the view, unless the one shown still fits. */
  private make(): void {
    const map = this.map;
    const own = this.gl;
    const gl = this.context;
    if (!own || !gl || this.markers.length === 0) return;
    if (this.shown && this.picture && this.fits(this.picture)) {
      const now = map.project(this.picture.anchor);
      // still near where it was made: kept
      if (
        Math.abs(now.x - this.picture.anchorAt.x) <= this.picture.margin.x / 2 &&
        Math.abs(now.y - this.picture.anchorAt.y) <= this.picture.margin.y / 2
      ) {
        return;
      }
    }
    const picture = this.drawPicture(gl, own);
    this.picture = picture;
    this.show(picture !== null);
    if (picture) map.triggerRepaint();
  }

  /** Draws the picture into the texture; null when the markers cannot be drawn as one. */
  private drawPicture(gl: WebGL2RenderingContext, own: Gl): Picture | null {
    const map = this.map;
    const ratio = map.getPixelRatio();
    const zoom = map.getZoom();
    const bearing = map.getBearing();
    const { clientWidth: width, clientHeight: height } = map.getContainer();
    // a tilted view draws far markers smaller; a turned one is placed tile by tile otherwise; a
    // world narrower than the picture would need its copies
    if (map.getPitch() !== 0 || bearing !== 0 || width === 0 || height === 0) return null;
    const share = marginShare(width, height, ratio);
    if (share < leastMargin) return null;
    const margin = { x: width * share, y: height * share };
    if (512 * 2 ** zoom < 2 * (width + 2 * margin.x)) return null;
    const images: PremultipliedImage[] = [];
    for (const marker of this.markers) {
      const image = this.images.get(marker.image);
      if (!image) return null;
      images.push(image);
    }
    const anchor = map.getCenter();
    const anchorAt = map.project(anchor);
    const placed = drawOrder(this.markers, zoom).map(({ index, point }) => {
      const at = map.project([point.longitude, point.latitude]);
      return placeImage(at.x * ratio, at.y * ratio, images[index]!, this.markers[index]!.anchor);
    });
    const rect = pictureRect(placed, {
      left: Math.floor(-margin.x * ratio),
      top: Math.floor(-margin.y * ratio),
      width: Math.ceil((width + 2 * margin.x) * ratio),
      height: Math.ceil((height + 2 * margin.y) * ratio),
    });
    const most = this.mostTexture;
    if (!rect || rect.width * rect.height > mostPixels || rect.width > most || rect.height > most) {
      return null;
    }
    const size = rect.width * rect.height * 4;
    if (this.room.length < size) this.room = new Uint8Array(size);
    const pixels = composeImages(placed, rect, this.room);
    gl.bindTexture(gl.TEXTURE_2D, own.texture);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.texImage2D(
      gl.TEXTURE_2D,
      0,
      gl.RGBA,
      rect.width,
      rect.height,
      0,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      pixels,
    );
    gl.bindTexture(gl.TEXTURE_2D, null);
    return {
      zoom,
      bearing,
      anchor,
      anchorAt: { x: anchorAt.x, y: anchorAt.y },
      left: rect.left,
      top: rect.top,
      pixelWidth: rect.width,
      pixelHeight: rect.height,
      margin,
    };
  }
}
