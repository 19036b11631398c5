import * as L from 'leaflet';
import { bd09WorldPoint } from './bd09_projection';
import { bytesToDataUrl, cssColor, cssPx, imageUrl, PICTURE_PIXELS_PER_CSS_PIXEL } from './map_paint';
import type { MarkerCanvasAnswer, MarkerCanvasRequest } from './marker_canvas.worker';
import { drawingStart, drawSome, type Bitmap, type DrawList, type DrawProgress, type LabelStyle } from './marker_drawing';
import type { BMFLayerMarkers, BMFMarker } from './map_types';

/** Pictures by address, decoded and rasterised once; each one that arrives is handed on. */
class PictureCache {
  private readonly pictures = new Map<string, Bitmap | null>();
  constructor(private readonly onLoad: (src: string, bitmap: Bitmap) => void) {}

  get(src: string, fallback: string | undefined): Bitmap | undefined {
    const known = this.pictures.get(src);
    if (known !== undefined) return known ?? undefined;
    this.pictures.set(src, null);
    const img = new Image();
    let fellBack = false;
    img.onload = () => {
      const width = img.naturalWidth / PICTURE_PIXELS_PER_CSS_PIXEL;
      const height = img.naturalHeight / PICTURE_PIXELS_PER_CSS_PIXEL;
      const ratio = window.devicePixelRatio || 1;
      const raster = document.createElement('canvas');
      raster.width = Math.max(1, Math.round(width * ratio));
      raster.height = Math.max(1, Math.round(height * ratio));
      raster.getContext('2d')?.drawImage(img, 0, 0, raster.width, raster.height);
      const bitmap = { image: raster, width, height };
      this.pictures.set(src, bitmap);
      this.onLoad(src, bitmap);
    };
    img.onerror = () => {
      if (fallback && !fellBack) {
        fellBack = true;
        img.src = fallback;
      }
    };
    img.src = src;
    return undefined;
  }

  /** The pictures rasterised so far. */
  loaded(): [string, Bitmap][] {
    return [...this.pictures].filter((entry): entry is [string, Bitmap] => entry[1] !== null);
  }
}

const validPosition = (latitude: number, longitude: number) => Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90;

function allValid(positions: ArrayLike<number>, count: number): boolean {
  for (let i = 0; i < count; i++) if (!validPosition(positions[2 * i], positions[2 * i + 1])) return false;
  return true;
}

/** Share of the view's width and height drawn beyond each of its edges, so that a drag shows drawn markers. */
const PAD = 0.15;
/** Pixels beyond the drawn area within which a marker is still drawn (its picture and text reach in). */
const MARGIN = 60;
/** Main-thread time one frame spends drawing; the rest of a big drawing goes on in the next frames. */
const SLICE_MS = 6;

/** A drawing in progress on the back canvas: the markers in its area, then their pictures, then their texts. */
interface Job {
  readonly id: number;
  readonly canvas: HTMLCanvasElement;
  readonly zoom: number;
  /** The area's top left in layer points (where the canvas goes) and in pixels of the zoom's world. */
  readonly layerTopLeft: L.Point;
  readonly worldLeft: number;
  readonly worldTop: number;
  readonly width: number;
  readonly height: number;
  readonly list: DrawList;
  readonly progress: DrawProgress;
  /** Handed to the drawing worker, which says when it is done. */
  sent: boolean;
  /** Drawn on the canvas off the page, which takes the shown one's place in the next frame. */
  complete: boolean;
}

/** An area of a drawing, in pixels of its zoom's world. */
interface Area {
  readonly zoom: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const areaOf = (job: Job): Area => ({ zoom: job.zoom, left: job.worldLeft, top: job.worldTop, right: job.worldLeft + job.width, bottom: job.worldTop + job.height });

/**
 * The fleet on one canvas over the map. Positions are projected once, into the world of zoom level 0; a
 * drawing covers the view and a margin around it, and a move of the map only moves the canvas with it (a
 * drawing made while the map moves would hand the whole canvas over in a frame that has no time for it);
 * it is made again once the map has come to rest beyond what is drawn, after a zoom or a change of size and
 * after new markers, on a second canvas off the page that takes the first one's place once done, in a
 * frame of its own. Where the browser lets a canvas be drawn away from the page, a worker draws both
 * canvases, so that the page neither draws nor hands the pixels to the compositor; elsewhere the page draws
 * a few milliseconds of each frame at a time. Taps are found on the page by the pictures' boxes (the topmost
 * first), also while a drawing is under way.
 */
export class CanvasMarkerLayer extends L.Layer {
  private front: HTMLCanvasElement | undefined;
  private back: HTMLCanvasElement | undefined;
  /** The area the front canvas shows, in pixels of its zoom's world. */
  private shown: Area | undefined;
  private job: Job | undefined;
  private frame = 0;
  /** Frames to let go by before the next drawing starts. */
  private waitFrames = 0;
  /** Drawings completed; the canvas shown says which one it holds (`data-drawing`), for tools that wait on it. */
  private drawings = 0;
  /** Between the start and the end of a zoom animation, when nothing is drawn. */
  private zooming = false;
  private readonly pictures = new PictureCache((src, bitmap) => this.pictureLoaded(src, bitmap));
  /** The worker that draws the canvases, where the browser lets a canvas be drawn away from the page. */
  private painter: Worker | undefined;
  /** Which of the worker's two canvases is the back one. */
  private backIndex = 1;
  private jobs = 0;
  private startQueued = false;

  private world = new Float64Array(0);
  private handles: BMFMarker[] = [];
  private picture = new Int32Array(0);
  private pictureSources: { src: string | undefined; fallback: string | undefined }[] = [];
  private labels: readonly string[] | undefined;
  private labelStyle = new Uint8Array(0);
  private labelStyles: LabelStyle[] = [];
  private offset = { x: 0, y: 0 };
  /** Side in CSS pixels of the cells of which each holds one label at most; 0 when every label is drawn. */
  private labelCell = 0;
  /** The keys of the markers (where given), the handles by key number and the numbering of the last call. */
  private keys: (string | undefined)[] = [];
  private byNumber: (BMFMarker | undefined)[] | undefined;
  private keyNumbering: string | undefined;

  onAdd(map: L.Map): this {
    this.makeCanvases(map.getPane('markerPane'));
    this.painter = this.startPainter();
    map.on('moveend', this.atRest, this);
    map.on('viewreset resize', this.reset, this);
    map.on('zoomanim', this.hide, this);
    map.on('zoomend', this.zoomed, this);
    this.redrawSoon();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('moveend', this.atRest, this);
    map.off('viewreset resize', this.reset, this);
    map.off('zoomanim', this.hide, this);
    map.off('zoomend', this.zoomed, this);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.job = undefined;
    this.painter?.terminate();
    this.painter = undefined;
    this.front?.remove();
    this.front = this.back = undefined;
    this.shown = undefined;
    return this;
  }

  /** The two canvases: the front one in the pane (or in the place of the one there), the back one off the page. */
  private makeCanvases(pane: HTMLElement | undefined): void {
    const old = this.front;
    this.front = L.DomUtil.create('canvas', 'bmf-marker-layer');
    if (old?.parentNode) old.replaceWith(this.front);
    else pane?.appendChild(this.front);
    // The next drawing is made off the page, and takes the front's place once complete.
    this.back = L.DomUtil.create('canvas', 'bmf-marker-layer');
    for (const canvas of [this.front, this.back]) canvas.style.pointerEvents = 'none';
    this.backIndex = 1;
  }

  /**
   * Hands both canvases to a worker that draws them, so that the page neither draws nor hands the drawn
   * pixels to the compositor; undefined where the browser cannot (the page then draws them itself). Should
   * the worker fail, the page draws on new canvases from then on.
   */
  private startPainter(): Worker | undefined {
    const [front, back] = [this.front!, this.back!];
    if (typeof Worker === 'undefined' || typeof front.transferControlToOffscreen !== 'function') return undefined;
    let painter: Worker;
    try {
      painter = new Worker(new URL('./marker_canvas.worker.ts', import.meta.url), { type: 'module', name: 'marker-canvas' });
      const canvases = [front.transferControlToOffscreen(), back.transferControlToOffscreen()];
      const message: MarkerCanvasRequest = { kind: 'canvases', canvases };
      painter.postMessage(message, canvases);
    } catch {
      this.makeCanvases(undefined);
      return undefined;
    }
    painter.onmessage = ({ data }: MessageEvent<MarkerCanvasAnswer>) => this.drawnAway(data.id);
    painter.onerror = painter.onmessageerror = () => {
      if (this.painter !== painter) return;
      painter.terminate();
      this.painter = undefined;
      this.makeCanvases(undefined);
      this.shown = undefined;
      this.redrawSoon();
    };
    for (const [src, bitmap] of this.pictures.loaded()) void this.sendPicture(painter, src, bitmap);
    return painter;
  }

  /** Hands a rasterised picture to the worker; settles once it is on its way (or could not be made). */
  private sendPicture(painter: Worker, src: string, bitmap: Bitmap): Promise<void> {
    return createImageBitmap(bitmap.image as HTMLCanvasElement).then(
      (image) => {
        const message: MarkerCanvasRequest = { kind: 'picture', src, bitmap: { image, width: bitmap.width, height: bitmap.height } };
        painter.postMessage(message, [image]);
      },
      () => undefined,
    );
  }

  /** A picture has come in: drawn once the worker (where one draws) has it too. */
  private pictureLoaded(src: string, bitmap: Bitmap): void {
    const painter = this.painter;
    if (!painter) return this.redrawSoon();
    void this.sendPicture(painter, src, bitmap).then(() => this.redrawSoon());
  }

  /** The worker has finished a drawing: shown in the next frame, unless a later one has taken its place. */
  private drawnAway(id: number): void {
    const job = this.job;
    if (!job || job.id !== id) return;
    job.complete = true;
    this.frame ||= requestAnimationFrame(() => this.work());
  }

  /** Replaces the markers; handles are kept per key. Gives back the handles of the markers with valid positions. */
  set(markers: BMFLayerMarkers, newHandle: (position: BMFMarker['position'], identifier: string, zIndex: number) => BMFMarker): BMFMarker[] {
    const { positions, world, picture, identifiers, keys, labelStyle } = markers;
    const count = Math.floor(positions.length / 2);
    const zIndex = markers.zIndex ?? 0;
    // Every position valid and the world points given (a fleet's columns): the columns are kept as they
    // are, else copied for the markers with valid positions.
    const whole = world !== undefined && allValid(positions, count);
    const nextWorld = new Float64Array(whole ? 0 : count * 2);
    const nextPicture = new Int32Array(whole ? 0 : count);
    const nextStyle = new Uint8Array(whole ? 0 : count);
    const labels: string[] | undefined = markers.labels && !whole ? [] : undefined;
    const handles: BMFMarker[] = [];
    // The handles of this call by key (and by the key's number, when the keys have numbers); a key it does
    // not give is forgotten with them.
    const numbers = keys && markers.keyNumbering !== undefined ? markers.keyNumbers : undefined;
    const byNumber = numbers && markers.keyNumbering === this.keyNumbering ? this.byNumber : undefined;
    const byKey = byNumber ? undefined : this.handlesByKey();
    const nextByNumber: BMFMarker[] = [];
    const validKeys: string[] = [];
    let n = 0;
    for (let i = 0; i < count; i++) {
      const latitude = positions[2 * i];
      const longitude = positions[2 * i + 1];
      if (!whole && !validPosition(latitude, longitude)) continue;
      const key = keys?.[i];
      const identifier = identifiers[i];
      let handle = key === undefined ? undefined : byNumber ? byNumber[numbers![i]] : byKey!.get(key);
      if (handle && handle.identifier === identifier && handle.zIndex === zIndex) {
        const before = handle.position;
        if (before.latitude !== latitude || before.longitude !== longitude) {
          (handle as { position: BMFMarker['position'] }).position = { latitude, longitude };
        }
      } else {
        handle = newHandle({ latitude, longitude }, identifier, zIndex);
      }
      if (key !== undefined) {
        if (!whole) validKeys[n] = key;
        if (numbers) nextByNumber[numbers[i]] = handle;
      }
      handles.push(handle);
      n++;
      if (whole) continue;
      const at = n - 1;
      if (world) {
        nextWorld[2 * at] = world[2 * i];
        nextWorld[2 * at + 1] = world[2 * i + 1];
      } else {
        const [x, y] = bd09WorldPoint(latitude, longitude);
        nextWorld[2 * at] = x;
        nextWorld[2 * at + 1] = y;
      }
      nextPicture[at] = picture[i];
      nextStyle[at] = labelStyle ? labelStyle[i] : 0;
      labels?.push(markers.labels![i]);
    }
    this.byNumber = numbers ? nextByNumber : undefined;
    this.keyNumbering = numbers ? markers.keyNumbering : undefined;
    if (whole) {
      this.keys = keys ? keys.slice(0, count) : [];
      this.world = world instanceof Float64Array ? world.slice(0, 2 * count) : Float64Array.from({ length: 2 * count }, (_, i) => world[i]);
      this.picture = picture instanceof Int32Array ? picture.slice(0, count) : Int32Array.from({ length: count }, (_, i) => picture[i]);
      this.labelStyle = !labelStyle ? new Uint8Array(count) : labelStyle instanceof Uint8Array ? labelStyle.slice(0, count) : Uint8Array.from({ length: count }, (_, i) => labelStyle[i]);
      this.labels = markers.labels?.slice(0, count);
    } else {
      this.keys = validKeys;
      this.world = nextWorld.subarray(0, 2 * n);
      this.picture = nextPicture.subarray(0, n);
      this.labelStyle = nextStyle.subarray(0, n);
      this.labels = labels;
    }
    this.handles = handles;
    this.pictureSources = markers.pictures.map((p) => ({
      src: p.iconData ? bytesToDataUrl(p.iconData) : p.icon ? imageUrl(p.icon) : undefined,
      fallback: p.fallbackIcon && imageUrl(p.fallbackIcon),
    }));
    this.labelStyles = (markers.labelStyles ?? []).map((s) => ({
      font: `${s.bold ? 'bold ' : ''}${cssPx(s.fontSize ?? 24)}px sans-serif`,
      fontPx: cssPx(s.fontSize ?? 24),
      colour: cssColor(s.fontColor),
      maxWidth: s.maxWidth === undefined ? undefined : cssPx(s.maxWidth),
    }));
    this.labelCell = markers.labelsApart ? Math.max(...this.labelStyles.map((s) => s.fontPx)) : 0;
    this.offset = { x: cssPx(markers.centerOffset?.x ?? 0), y: cssPx(markers.centerOffset?.y ?? 0) };
    this.redrawSoon();
    return [...handles];
  }

  /** The handles of the last call by key. */
  private handlesByKey(): Map<string, BMFMarker> {
    const byKey = new Map<string, BMFMarker>();
    this.keys.forEach((key, i) => key !== undefined && byKey.set(key, this.handles[i]));
    return byKey;
  }

  /** The topmost marker whose picture covers a container point. */
  hit(containerPoint: L.Point): BMFMarker | undefined {
    const map = this._map as L.Map | undefined;
    if (!map) return undefined;
    const scale = map.getZoomScale(map.getZoom(), 0);
    const topLeft = map.getPixelBounds().min!;
    const bitmaps = this.bitmaps();
    for (let i = this.handles.length - 1; i >= 0; i--) {
      const bitmap = bitmaps[this.picture[i]];
      if (!bitmap) continue;
      const x = this.world[2 * i] * scale - topLeft.x - bitmap.width / 2 + this.offset.x;
      const y = this.world[2 * i + 1] * scale - topLeft.y - bitmap.height / 2 + this.offset.y;
      if (containerPoint.x >= x && containerPoint.x <= x + bitmap.width && containerPoint.y >= y && containerPoint.y <= y + bitmap.height) return this.handles[i];
    }
    return undefined;
  }

  private bitmaps(): (Bitmap | undefined)[] {
    return this.pictureSources.map((p) => (p.src ? this.pictures.get(p.src, p.fallback) : undefined));
  }

  private hide(): void {
    this.zooming = true;
    this.job = undefined;
    this.shown = undefined;
    if (this.front) this.front.style.visibility = 'hidden';
  }

  /**
   * The map has come to rest: drawn anew unless the view is within what is drawn (or within the drawing
   * under way, which is let go on).
   */
  private atRest(): void {
    const map = this._map as L.Map | undefined;
    if (!map) return;
    const drawn = this.job ? areaOf(this.job) : this.shown;
    const view = map.getPixelBounds();
    if (drawn?.zoom === map.getZoom() && view.min!.x >= drawn.left && view.min!.y >= drawn.top && view.max!.x <= drawn.right && view.max!.y <= drawn.bottom) return;
    // The frame of the release has the gesture's own work to do: the drawing starts in the one after.
    this.redrawSoon(1);
  }

  /** The view has been set anew or has changed size: drawn anew. */
  private reset(): void {
    this.redrawSoon();
  }

  private zoomed(): void {
    this.zooming = false;
    this.redrawSoon();
  }

  /** Starts the drawing anew, from the next frame on (or after as many frames more). */
  private redrawSoon(waitFrames = 0): void {
    this.job = undefined;
    this.waitFrames = waitFrames;
    // The worker's drawing costs the page no frame: it starts once the calls of this task are done.
    if (this.painter && waitFrames === 0) {
      if (!this.startQueued) {
        this.startQueued = true;
        queueMicrotask(() => this.startAway());
      }
      return;
    }
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => this.work());
  }

  private startAway(): void {
    this.startQueued = false;
    const map = this._map as L.Map | undefined;
    const painter = this.painter;
    if (!map || !painter || !this.back || this.zooming) return;
    const job = (this.job ??= this.startJob(map));
    if (job && !job.complete) this.send(painter, job);
  }

  private work(): void {
    this.frame = 0;
    const map = this._map as L.Map | undefined;
    if (!map || !this.back || this.zooming) return;
    if (this.waitFrames > 0) {
      this.waitFrames--;
      this.frame = requestAnimationFrame(() => this.work());
      return;
    }
    const job = (this.job ??= this.startJob(map));
    if (!job) return;
    // A drawing is made off the page and shown in a frame that draws nothing else: that frame hands the
    // whole canvas over (or, drawn by the worker, only puts the canvas in place).
    if (job.complete) this.finish(job);
    else if (this.painter) this.send(this.painter, job);
    else {
      job.complete = this.step(job);
      this.frame = requestAnimationFrame(() => this.work());
    }
  }

  /** Hands a drawing to the worker, with the pictures the page has. */
  private send(painter: Worker, job: Job): void {
    if (job.sent) return;
    job.sent = true;
    const bitmaps = this.bitmaps();
    const pictures = this.pictureSources.map((p, i) => (p.src && bitmaps[i] ? p.src : undefined));
    const { list } = job;
    const message: MarkerCanvasRequest = { kind: 'draw', id: job.id, canvas: this.backIndex, ratio: window.devicePixelRatio || 1, list, pictures };
    painter.postMessage(message, [list.xs.buffer, list.ys.buffer, list.picture.buffer, list.labelStyle.buffer]);
  }

  private startJob(map: L.Map): Job | undefined {
    const size = map.getSize();
    const padX = Math.round(size.x * PAD);
    const padY = Math.round(size.y * PAD);
    const width = size.x + 2 * padX;
    const height = size.y + 2 * padY;
    const zoom = map.getZoom();
    const view = map.getPixelBounds().min!;
    const worldLeft = view.x - padX;
    const worldTop = view.y - padY;
    // The markers of the area: a pass over the points only.
    const scale = map.getZoomScale(zoom, 0);
    const inArea: number[] = [];
    for (let i = 0; i < this.handles.length; i++) {
      const x = this.world[2 * i] * scale - worldLeft;
      const y = this.world[2 * i + 1] * scale - worldTop;
      if (x < -MARGIN || y < -MARGIN || x > width + MARGIN || y > height + MARGIN) continue;
      inArea.push(i);
    }
    const count = inArea.length;
    const xs = new Float64Array(count);
    const ys = new Float64Array(count);
    const picture = new Int32Array(count);
    const labelStyle = new Uint8Array(count);
    for (let k = 0; k < count; k++) {
      const i = inArea[k];
      xs[k] = this.world[2 * i] * scale - worldLeft;
      ys[k] = this.world[2 * i + 1] * scale - worldTop;
      picture[k] = this.picture[i];
      labelStyle[k] = this.labelStyle[i];
    }
    const lettering = this.labels && this.labelCell > 0 ? this.lettering(xs, ys) : undefined;
    const labels = this.labels && inArea.map((i, k) => (lettering?.[k] === 0 ? undefined : this.labels![i]));
    const canvas = this.back!;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    if (!this.painter) {
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      const ratio = window.devicePixelRatio || 1;
      if (canvas.width !== width * ratio || canvas.height !== height * ratio) {
        canvas.width = width * ratio;
        canvas.height = height * ratio;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
    }
    return {
      id: ++this.jobs,
      canvas,
      zoom,
      layerTopLeft: map.containerPointToLayerPoint([-padX, -padY]),
      worldLeft,
      worldTop,
      width,
      height,
      list: { width, height, xs, ys, picture, labels, labelStyle, styles: this.labelStyles, offsetX: this.offset.x, offsetY: this.offset.y },
      progress: drawingStart(),
      sent: false,
      complete: false,
    };
  }

  /** Which labels of an area are drawn: in each cell, that of the marker drawn last, which would cover the others. */
  private lettering(xs: Float64Array, ys: Float64Array): Uint8Array {
    const drawn = new Uint8Array(xs.length);
    const taken = new Set<number>();
    for (let k = xs.length - 1; k >= 0; k--) {
      const cell = Math.floor(xs[k] / this.labelCell) * 65_536 + Math.floor(ys[k] / this.labelCell);
      if (taken.has(cell)) continue;
      taken.add(cell);
      drawn[k] = 1;
    }
    return drawn;
  }

  /** Draws on the page for a few milliseconds; true once the drawing is complete. */
  private step(job: Job): boolean {
    const ctx = job.canvas.getContext('2d');
    return !ctx || drawSome(ctx, job.list, this.bitmaps(), job.progress, performance.now() + SLICE_MS);
  }

  /** The finished drawing takes the place of the one shown. */
  private finish(job: Job): void {
    this.job = undefined;
    const shown = this.front;
    if (!shown) return;
    L.DomUtil.setPosition(job.canvas, job.layerTopLeft);
    job.canvas.style.visibility = '';
    job.canvas.dataset.drawing = String(++this.drawings);
    shown.replaceWith(job.canvas);
    this.front = job.canvas;
    this.back = shown;
    this.backIndex ^= 1;
    this.shown = areaOf(job);
  }
}
