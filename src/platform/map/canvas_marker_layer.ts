import * as L from 'leaflet';
import { bytesToDataUrl, cssColor, cssPx, imageUrl, PICTURE_PIXELS_PER_CSS_PIXEL } from './map_paint';
import type { BMFLayerMarkerOptions, BMFMarker } from './map_types';

interface Item {
  readonly handle: BMFMarker;
  readonly options: BMFLayerMarkerOptions;
  readonly src: string | undefined;
  /** Layer point at `projectedZoom`. */
  point: L.Point;
}

/** A picture ready to draw: rasterised once at its size on screen (an SVG is not drawn anew each time). */
interface Bitmap {
  readonly image: CanvasImageSource;
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/** Pictures by address, decoded and rasterised once; a redraw follows each one that arrives. */
class PictureCache {
  private readonly pictures = new Map<string, Bitmap | null>();
  constructor(private readonly onLoad: () => void) {}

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
      this.pictures.set(src, { image: raster, width, height });
      this.onLoad();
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
}

/**
 * The fleet on one canvas over the map: positions projected once per zoom, only what is in view drawn,
 * one redraw per frame at most, taps found by the pictures' boxes (the topmost first).
 */
export class CanvasMarkerLayer extends L.Layer {
  private canvas: HTMLCanvasElement | undefined;
  private items: Item[] = [];
  private projectedZoom = NaN;
  private frame = 0;
  private readonly pictures = new PictureCache(() => this.redrawSoon());
  private readonly handles = new Map<string, BMFMarker>();
  /** Each marker's layer point at `projectedZoom`, so that a marker that stayed is not projected again. */
  private points = new WeakMap<BMFMarker, L.Point>();

  onAdd(map: L.Map): this {
    this.canvas = L.DomUtil.create('canvas', 'bmf-marker-layer', map.getPane('markerPane'));
    this.canvas.style.pointerEvents = 'none';
    map.on('move zoomend viewreset resize', this.redrawSoon, this);
    map.on('zoomanim', this.hide, this);
    this.redrawSoon();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('move zoomend viewreset resize', this.redrawSoon, this);
    map.off('zoomanim', this.hide, this);
    cancelAnimationFrame(this.frame);
    this.canvas?.remove();
    this.canvas = undefined;
    return this;
  }

  /** Replaces the markers; handles are kept per key. */
  set(markers: readonly BMFLayerMarkerOptions[], keys: readonly string[] | undefined, newHandle: (o: BMFLayerMarkerOptions) => BMFMarker): BMFMarker[] {
    const map = this._map as L.Map | undefined;
    const zoom = map ? map.getZoom() : NaN;
    const seen = new Set<string>();
    const items: Item[] = [];
    const handles: BMFMarker[] = [];
    for (let i = 0; i < markers.length; i++) {
      const options = markers[i];
      const key = keys?.[i];
      let handle = key === undefined ? undefined : this.handles.get(key);
      let point: L.Point | undefined;
      if (handle && handle.identifier === options.identifier) {
        const before = handle.position;
        if (before.latitude === options.position.latitude && before.longitude === options.position.longitude && zoom === this.projectedZoom) {
          point = this.points.get(handle);
        } else {
          (handle as { position: BMFMarker['position'] }).position = { latitude: options.position.latitude, longitude: options.position.longitude };
        }
      } else {
        handle = newHandle(options);
        if (key !== undefined) this.handles.set(key, handle);
      }
      if (key !== undefined) seen.add(key);
      const src = options.iconData ? bytesToDataUrl(options.iconData) : options.icon ? imageUrl(options.icon) : undefined;
      point ??= map ? map.project([options.position.latitude, options.position.longitude], zoom) : L.point(0, 0);
      this.points.set(handle, point);
      items.push({ handle, options, src, point });
      handles.push(handle);
    }
    for (const key of [...this.handles.keys()]) if (!seen.has(key)) this.handles.delete(key);
    items.sort((a, b) => (a.options.zIndex ?? 0) - (b.options.zIndex ?? 0));
    this.items = items;
    this.projectedZoom = zoom;
    this.redrawSoon();
    return handles;
  }

  /** The topmost marker whose picture covers a container point. */
  hit(containerPoint: L.Point): BMFMarker | undefined {
    const map = this._map as L.Map | undefined;
    if (!map) return undefined;
    this.project(map);
    const topLeft = map.getPixelBounds().min!;
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i];
      const box = this.box(item, topLeft);
      if (box && containerPoint.x >= box.x && containerPoint.x <= box.x + box.w && containerPoint.y >= box.y && containerPoint.y <= box.y + box.h) return item.handle;
    }
    return undefined;
  }

  private hide(): void {
    if (this.canvas) this.canvas.style.visibility = 'hidden';
  }

  private redrawSoon(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private project(map: L.Map): void {
    const zoom = map.getZoom();
    if (zoom === this.projectedZoom) return;
    for (const item of this.items) {
      item.point = map.project([item.options.position.latitude, item.options.position.longitude], zoom);
      this.points.set(item.handle, item.point);
    }
    this.projectedZoom = zoom;
  }

  /** Where an item's picture stands, in container pixels; undefined while its picture is not loaded. */
  private box(item: Item, topLeft: L.Point): { x: number; y: number; w: number; h: number; img: CanvasImageSource } | undefined {
    const bitmap = this.picture(item);
    if (!bitmap) return undefined;
    const cx = item.point.x - topLeft.x;
    const cy = item.point.y - topLeft.y;
    const w = bitmap.width;
    const h = bitmap.height;
    const img = bitmap.image;
    const ox = cssPx(item.options.centerOffset?.x ?? 0);
    const oy = cssPx(item.options.centerOffset?.y ?? 0);
    return { x: cx - w / 2 + ox, y: cy - h / 2 + oy, w, h, img };
  }

  private picture(item: Item): Bitmap | undefined {
    return item.src ? this.pictures.get(item.src, item.options.fallbackIcon && imageUrl(item.options.fallbackIcon)) : undefined;
  }

  private draw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    this.project(map);
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== size.x * ratio || canvas.height !== size.y * ratio) {
      canvas.width = size.x * ratio;
      canvas.height = size.y * ratio;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    L.DomUtil.setPosition(canvas, map.containerPointToLayerPoint([0, 0]));
    canvas.style.visibility = '';
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.x, size.y);
    const margin = 60;
    const labels: { text: string; colour: string; px: number; x: number; y: number }[] = [];
    const topLeft = map.getPixelBounds().min!;
    for (const item of this.items) {
      const cx = item.point.x - topLeft.x;
      const cy = item.point.y - topLeft.y;
      if (cx < -margin || cy < -margin || cx > size.x + margin || cy > size.y + margin) continue;
      const box = this.box(item, topLeft);
      if (box) ctx.drawImage(box.img, box.x, box.y, box.w, box.h);
      const label = item.options.label;
      if (label) labels.push({ text: label.text, colour: cssColor(label.fontColor), px: cssPx(label.fontSize ?? 24), x: cx, y: cy });
    }
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // Setting the font and the colour costs more than a text: once per kind of label.
    labels.sort((a, b) => a.px - b.px || (a.colour < b.colour ? -1 : a.colour > b.colour ? 1 : 0));
    let font = '';
    let colour = '';
    for (const label of labels) {
      const nextFont = `${label.px}px sans-serif`;
      if (nextFont !== font) ctx.font = font = nextFont;
      if (label.colour !== colour) ctx.fillStyle = colour = label.colour;
      ctx.fillText(label.text, label.x, label.y);
    }
  }
}
