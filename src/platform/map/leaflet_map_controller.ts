/*
 * Drives a leaflet map through a controller that keeps overlays, camera moves, the user mark and
 * listeners in one place. An overlay added successfully is put on the leaflet map and recorded
 * under a fresh id in one table, which updates, removals, hit tests and running traces look it up
 * in. Camera calls run inside a wrapper that raises a flag, so that the region listeners can tell
 * the controller's own moves from the user's gestures. Input without a valid position is refused
 * or left out instead of being passed to leaflet. Disposal is final: the public calls check for it
 * first or find an empty table.
 */
import * as L from 'leaflet';
import { BD09CRS } from './bd09_crs';
import { CanvasMarkerLayer } from './canvas_marker_layer';
import type { BMFMapOptions } from './map_options';
import { bytesToDataUrl, cssColor, cssPx, imageUrl, PICTURE_PIXELS_PER_CSS_PIXEL } from './map_paint';
import type {
  BMFCoordinate,
  BMFDot,
  BMFDotOptions,
  BMFMapController,
  BMFMapStatus,
  BMFMarker,
  BMFLayerMarkers,
  BMFMarkerChange,
  BMFMarkerLayer,
  BMFMarkerOptions,
  BMFOverlay,
  BMFOverlayKind,
  BMFPolygon,
  BMFPolygonOptions,
  BMFPolyline,
  BMFPolylineOptions,
  BMFRegionChangeReason,
  BMFSize,
  BMFText,
  BMFTextChange,
  BMFTextOptions,
  BMFTraceOverlay,
  BMFTraceOverlayOptions,
  BMFUserLocation,
  BMFUserLocationDisplayParam,
  Unsubscribe,
} from './map_types';
import { animateValue, MeasuredLine } from './trace_progress';
import { logger } from '../../utils/logger';

/**
 * SVG elements must be created in this namespace; a plain `createElement('pattern')` would give an
 * HTML element that paints nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Panes beside leaflet's own (overlays 400, markers 600): the user mark below or above, texts over markers. */
const PANES = {
  userBelow: { name: 'bmfUserBelow', z: 390 },
  text: { name: 'bmfText', z: 620 },
  userAbove: { name: 'bmfUserAbove', z: 660 },
} as const;

/** A marker's z-index outweighs the latitude stacking leaflet adds on top of it. */
const Z_STEP = 10000;

/**
 * One counter serves all controllers of the page and the texture patterns too, so numbers are
 * never shared between kinds: 'marker-1' may be followed by 'polyline-2'. An id from one map
 * therefore finds no entry in another.
 */
let nextId = 1;
const newId = (kind: BMFOverlayKind) => `${kind}-${nextId++}`;

/**
 * Latitude is held to -90..90, while longitude only has to be finite: latitude 91 is refused,
 * longitude 200 passes. NaN, infinities, null and undefined are refused as well.
 */
function isCoordinate(c: BMFCoordinate | undefined | null): c is BMFCoordinate {
  return !!c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude) && Math.abs(c.latitude) <= 90;
}

const toLatLng = (c: BMFCoordinate) => L.latLng(c.latitude, c.longitude);
const fromLatLng = (ll: L.LatLng): BMFCoordinate => ({ latitude: ll.lat, longitude: ll.lng });

/** The points that can be drawn; the others are reported and left out. */
function drawable(points: readonly BMFCoordinate[], what: string): BMFCoordinate[] {
  // The result holds copies, so a caller that later changes its own array or points does not alter
  // the overlay. It may be empty, which the callers check before they create anything.
  const ok = points.filter(isCoordinate);
  if (ok.length !== points.length) logger.warn(`map: ${points.length - ok.length} invalid point(s) left out of a ${what}`);
  return ok.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
}

/**
 * Turns a dash list in map pixels into leaflet's form: '12, 6' splits into '12' and '6', each goes
 * through `cssPx`, and a space joins them. Without a dash the result is undefined and the line is
 * drawn solid.
 */
function cssDash(dash: string | undefined): string | undefined {
  if (!dash) return undefined;
  return dash
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((n) => String(cssPx(Number(n))))
    .join(' ');
}

/**
 * A picture element at the given size in map pixels, or at its own size at phone density, times `scale`.
 * When the picture cannot be loaded, `fallback` is shown in its place.
 */
function picture(src: string, size: BMFSize | undefined, scale: number, fallback?: string): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  // Also ends the hiding below, so a picture without a given size appears only once it has been
  // measured.
  const apply = (cssWidth: number, cssHeight: number) => {
    img.style.width = `${cssWidth * scale}px`;
    img.style.height = `${cssHeight * scale}px`;
    img.style.visibility = '';
  };
  if (size) {
    apply(cssPx(size.width), cssPx(size.height));
  } else {
    // Hidden until its size is known, so it never flashes at three times its size.
    img.style.visibility = 'hidden';
    // The listener stays on for a later change of `src`, so a fallback picture is measured by its
    // own size and not by that of the picture it replaces.
    img.addEventListener('load', () =>
      apply(img.naturalWidth / PICTURE_PIXELS_PER_CSS_PIXEL, img.naturalHeight / PICTURE_PIXELS_PER_CSS_PIXEL),
    );
  }
  // A fallback that fails raises the same event again; without this flag it would be set again and
  // again. The second failure is logged instead.
  let fellBack = false;
  img.addEventListener('error', () => {
    if (fallback && !fellBack) {
      fellBack = true;
      img.src = fallback;
      return;
    }
    // The source may be a data URL holding the whole picture, so only its start goes into the log.
    logger.warn(`map: picture not loaded: ${img.src.slice(0, 80)}`);
  });
  // Set after the listeners are attached, so that neither a load nor an error can come before
  // them.
  img.src = src;
  return img;
}

/** An element centred on its anchor point, then moved by an offset in map pixels. */
function centred(child: HTMLElement, className: string, offset = { x: 0, y: 0 }, extraTransform = ''): HTMLElement {
  const body = document.createElement('div');
  body.className = className;
  // The percentages refer to the body's own size, so the centring stays right when the picture
  // gets its size later. The extra transform stands last: a rotation there turns the picture but
  // not the direction of its offset.
  body.style.transform = `translate(-50%, -50%) translate(${cssPx(offset.x)}px, ${cssPx(offset.y)}px)${extraTransform}`;
  body.appendChild(child);
  return body;
}

/**
 * Leaflet gives a div icon a fixed size by default; the explicit undefined overrides that default.
 */
function divIcon(html: HTMLElement, className: string): L.DivIcon {
  // No size: the body positions itself around the anchor.
  return L.divIcon({ html, className, iconSize: undefined });
}

/**
 * What the controller knows of an overlay: the handle given to the caller, the leaflet layer that
 * draws it, and what must be undone beside that layer, such as a running animation or a texture
 * pattern.
 */
interface Entry {
  overlay: BMFOverlay;
  layer: L.Layer;
  release?: () => void;
}

/**
 * Being sets, these hold a function once even if it is registered twice, and a single unsubscribe
 * then removes it.
 */
interface Listeners {
  tap: Set<(c: BMFCoordinate) => void>;
  longPress: Set<(c: BMFCoordinate) => void>;
  markerTap: Set<(m: BMFMarker) => void>;
  region: Set<(s: BMFMapStatus, r: BMFRegionChangeReason) => void>;
}

/**
 * Works on a copy of the set, so listeners may subscribe or unsubscribe while it runs; one removed
 * during the round is still called in that round. A listener that throws is logged and the others
 * still get their call.
 */
function emit<A extends unknown[]>(set: Set<(...args: A) => void>, ...args: A): void {
  for (const listener of [...set]) {
    try {
      listener(...args);
    } catch (e) {
      logger.error('map listener failed', e);
    }
  }
}

/** The plain background: an empty grid that moves and zooms with the map. */
class PlainGridLayer extends L.GridLayer {
  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'bmf-plain-tile';
    return tile;
  }
}

/** A map view's controller over a leaflet map in BD-09. */
export class LeafletMapController implements BMFMapController {
  /**
   * Keyed by overlay id and kept in the order of adding, which the click handler relies on to try
   * the newest canvas layer first.
   */
  private readonly entries = new Map<string, Entry>();
  private readonly listeners: Listeners = { tap: new Set(), longPress: new Set(), markerTap: new Set(), region: new Set() };
  private disposed = false;
  /**
   * True while a move started by the controller is under way. `apiMove` raises it; `endApiMove` or
   * the timer lowers it.
   */
  private apiMoving = false;
  private apiMoveTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Decided when a move starts and kept to its end, so an animation that outlasts the timer is
   * still reported as 'api'.
   */
  private moveReason: BMFRegionChangeReason | undefined;
  /**
   * Switch, look and position arrive through separate calls in any order. Each is stored here, and
   * the mark is rebuilt from all three.
   */
  private readonly user: {
    shown: boolean;
    param: BMFUserLocationDisplayParam;
    data?: BMFUserLocation;
    layers: L.Layer[];
  } = { shown: false, param: {}, layers: [] };
  /**
   * Holds the patterns of textured lines, which refer to them by id.
   */
  private readonly defs: SVGSVGElement;

  /** Makes the leaflet map in `container` with the options and returns its controller. */
  static create(container: HTMLElement, options: BMFMapOptions): LeafletMapController {
    // A master switch: when it is off, dragging and every kind of zoom by gesture are off,
    // whatever the single options say. Double click zoom needs two further options of its own.
    const gestures = options.gesturesEnabled;
    const map = L.map(container, {
      crs: BD09CRS,
      center: [options.center.latitude, options.center.longitude],
      zoom: options.zoomLevel,
      minZoom: options.minZoomLevel,
      maxZoom: options.maxZoomLevel,
      zoomControl: options.showZoomControl,
      attributionControl: false,
      dragging: gestures && options.scrollEnabled,
      touchZoom: gestures && options.zoomEnabled,
      scrollWheelZoom: gestures && options.zoomEnabled,
      doubleClickZoom: gestures && options.doubleClickGesturesEnabled && options.zoomEnabledWithDoubleClick,
      boxZoom: false,
      keyboard: false,
      inertia: options.flingEnable,
      // The plain background's tiles are blank: fading them in would only draw frames while the map opens.
      fadeAnimation: !!options.tileUrl,
    });
    const layerOptions = { minZoom: options.minZoomLevel, maxZoom: options.maxZoomLevel };
    // Above level 18 no further tiles are requested; those of level 18 are enlarged instead.
    if (options.tileUrl) L.tileLayer(options.tileUrl, { ...layerOptions, maxNativeZoom: 18 }).addTo(map);
    else new PlainGridLayer(layerOptions).addTo(map);
    if (options.showMapScaleBar) L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
    const pad = options.mapPadding;
    container.classList.add('bmf-map');
    // The padding is passed on as CSS custom properties for the stylesheet; the centre and zoom
    // given to leaflet are not adjusted for it.
    container.style.setProperty('--bmf-pad-left', `${pad.left}px`);
    container.style.setProperty('--bmf-pad-right', `${pad.right}px`);
    container.style.setProperty('--bmf-pad-top', `${pad.top}px`);
    container.style.setProperty('--bmf-pad-bottom', `${pad.bottom}px`);
    return new LeafletMapController(map, container);
  }

  constructor(
    /** The leaflet map; pages use the controller, never this. */
    readonly map: L.Map,
    private readonly container: HTMLElement,
  ) {
    // The panes must exist before an overlay names one, so they are made here, ahead of any call
    // to the controller.
    for (const pane of Object.values(PANES)) {
      const el = map.createPane(pane.name);
      el.style.zIndex = String(pane.z);
    }
    // Texts lie above the markers; without this they would catch clicks meant for a marker or the
    // map beneath.
    map.getPane(PANES.text.name)!.style.pointerEvents = 'none';
    this.defs = document.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
    this.defs.setAttribute('class', 'bmf-defs');
    // Zero size keeps the element from taking up room, while the patterns in it can still be
    // referenced.
    this.defs.setAttribute('width', '0');
    this.defs.setAttribute('height', '0');
    this.defs.setAttribute('aria-hidden', 'true');
    container.appendChild(this.defs);

    // Canvas markers have no elements of their own to click, so a map click is first tested
    // against their layers, the last added first. A hit is reported as a marker tap and ends
    // there; only a click that hits none becomes a map tap.
    map.on('click', (e: L.LeafletMouseEvent) => {
      for (const entry of [...this.entries.values()].reverse()) {
        if (!(entry.layer instanceof CanvasMarkerLayer)) continue;
        const marker = entry.layer.hit(e.containerPoint);
        if (marker) {
          emit(this.listeners.markerTap, marker);
          return;
        }
      }
      emit(this.listeners.tap, fromLatLng(e.latlng));
    });
    map.on('contextmenu', (e: L.LeafletMouseEvent) => {
      // Keeps the browser's own menu from opening over the map.
      e.originalEvent?.preventDefault();
      emit(this.listeners.longPress, fromLatLng(e.latlng));
    });
    map.on('movestart', () => {
      this.moveReason = this.apiMoving ? 'api' : 'gesture';
    });
    map.on('moveend', () => {
      // Leaflet can report an end without a start, as it does after a size change; the flag then
      // decides. Clearing the stored reason keeps it from leaking into the next move.
      const reason = this.moveReason ?? (this.apiMoving ? 'api' : 'gesture');
      this.moveReason = undefined;
      // For an animated move this is where the flag falls. For one without animation it falls here
      // and again in `apiMove`, which does no harm.
      if (reason === 'api') this.endApiMove();
      const status = this.getMapStatus();
      if (status) emit(this.listeners.region, status, reason);
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Ends the controller: overlays and animations stop, every later call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    // Stops running traces and removes texture patterns before the table that knows them is
    // emptied.
    for (const entry of this.entries.values()) entry.release?.();
    this.entries.clear();
    for (const set of Object.values(this.listeners) as Set<unknown>[]) set.clear();
    clearTimeout(this.apiMoveTimer);
    // Without arguments this removes every listener on the leaflet map, not only those set in the
    // constructor.
    this.map.off();
    this.defs.remove();
    this.disposed = true;
  }

  /** The view changed size (shown after being hidden, rotated): redraw around the same centre. */
  invalidateSize(): void {
    if (this.disposed) return;
    // Leaflet remembers its size until told otherwise, so comparing it with the container shows
    // whether anything changed. When nothing did, no region change is reported.
    const size = this.map.getSize();
    if (size.x === this.container.clientWidth && size.y === this.container.clientHeight) return;
    this.apiMove(() => this.map.invalidateSize({ pan: true }));
  }

  // Camera

  setCenterCoordinate(coordinate: BMFCoordinate, animated: boolean, options: { zoom?: number } = {}): void {
    if (this.disposed || !isCoordinate(coordinate)) return;
    // Without a zoom option the present level is kept, so the call only pans.
    const zoom = options.zoom ?? this.map.getZoom();
    this.apiMove(() => this.map.setView(toLatLng(coordinate), zoom, { animate: animated }), animated);
  }

  setZoomTo(zoom: number, animated = false): void {
    if (this.disposed || !Number.isFinite(zoom)) return;
    this.apiMove(() => this.map.setZoom(zoom, { animate: animated }), animated);
  }

  /**
   * Undefined after disposal, which is why the moveend handler checks the status before it tells
   * the listeners.
   */
  getMapStatus(): BMFMapStatus | undefined {
    if (this.disposed) return undefined;
    return { targetGeoPt: fromLatLng(this.map.getCenter()), fLevel: this.map.getZoom() };
  }

  /**
   * Runs a move of the controller's own, so that the region change it causes is reported as such. A move
   * without animation is over when `move` returns; an animated one when leaflet reports its end.
   */
  private apiMove(move: () => void, animated = false): void {
    // Raised before the move, because leaflet may report start and end while `move` is still
    // running. A timer left from an earlier animation is cleared so that it cannot lower the flag
    // in the middle of this move.
    this.apiMoving = true;
    clearTimeout(this.apiMoveTimer);
    try {
      move();
    } finally {
      // In `finally`, so a move that throws does not leave the flag up and mark the user's next
      // gesture as 'api'.
      if (!animated) this.endApiMove();
      // Safety net: an animation that leaflet ends without a report must not mark a later gesture.
      else this.apiMoveTimer = setTimeout(() => (this.apiMoving = false), 1000);
    }
  }

  private endApiMove(): void {
    this.apiMoving = false;
    clearTimeout(this.apiMoveTimer);
  }

  // User location

  showUserLocation(show: boolean): void {
    if (this.disposed) return;
    this.user.shown = show;
    this.drawUserLocation();
  }

  updateLocationViewWithParam(param: BMFUserLocationDisplayParam): void {
    if (this.disposed) return;
    // Replaces the earlier parameters as a whole; a field left out returns to its default and does
    // not keep its old value.
    this.user.param = { ...param };
    this.drawUserLocation();
  }

  updateLocationData(location: BMFUserLocation): void {
    if (this.disposed || !isCoordinate(location?.coordinate)) return;
    // Copied together with its coordinate, since the mark may be redrawn from it long after this
    // call.
    this.user.data = { ...location, coordinate: { ...location.coordinate } };
    this.drawUserLocation();
    // Following needs the mark to be shown. The move goes through `setCenterCoordinate`, so it is
    // reported as 'api'.
    if (this.user.shown && this.user.param.userTrackingMode === 'follow') {
      this.setCenterCoordinate(location.coordinate, false);
    }
  }

  private drawUserLocation(): void {
    // Removes the old layers before the checks below, so hiding the mark needs no code of its own:
    // nothing is drawn in their place.
    for (const layer of this.user.layers) this.map.removeLayer(layer);
    this.user.layers = [];
    const { shown, param, data } = this.user;
    if (!shown || !data) return;
    const pane = param.locationViewHierarchy === 'top' ? PANES.userAbove.name : PANES.userBelow.name;
    const at = toLatLng(data.coordinate);
    // A missing accuracy becomes -1 and, like 0, draws no circle. The radius is in metres, so the
    // circle grows and shrinks with the zoom.
    const accuracy = data.horizontalAccuracy ?? -1;
    if (param.isAccuracyCircleShow && accuracy > 0) {
      this.user.layers.push(
        L.circle(at, {
          pane,
          radius: accuracy,
          interactive: false,
          color: cssColor(param.accuracyCircleStrokeColor ?? 'rgba(173, 216, 230, 0.2)'),
          weight: cssPx(param.accuracyCircleStrokeWidth ?? 1.6),
          fillColor: cssColor(param.accuracyCircleFillColor ?? 'rgba(173, 216, 230, 0.2)'),
          fillOpacity: 1,
        }),
      );
    }
    // A missing course becomes -1 and leaves the mark unturned, whereas 0 is a valid course and
    // passes the test.
    const course = data.course ?? -1;
    const rotate = param.isRotateAngleValid && course >= 0 ? ` rotate(${course}deg)` : '';
    let mark: HTMLElement;
    if (param.locationViewImage) {
      mark = picture(imageUrl(param.locationViewImage), undefined, param.locationViewImageScale ?? 1);
    } else {
      mark = document.createElement('div');
      mark.className = 'bmf-user-dot';
    }
    const body = centred(
      mark,
      `bmf-user-location${param.breatheEffectOpenForWholeView ? ' bmf-breathe' : ''}`,
      { x: param.locationViewOffsetX ?? 0, y: param.locationViewOffsetY ?? 0 },
      rotate,
    );
    body.dataset.bmfUserLocation = '';
    this.user.layers.push(L.marker(at, { pane, icon: divIcon(body, 'bmf-icon'), interactive: false, keyboard: false }));
    // The circle was pushed before the mark, so it is also added first.
    for (const layer of this.user.layers) layer.addTo(this.map);
  }

  // Look

  setCustomMapStyle(path: string, mode: number): void {
    if (this.disposed) return;
    // Only records the style on the container. The class that switches it on is toggled
    // separately, so the two calls may come in either order.
    this.container.dataset.bmfStyle = path;
    this.container.dataset.bmfStyleMode = String(mode);
  }

  setCustomMapStyleEnable(enable: boolean): void {
    if (this.disposed) return;
    this.container.classList.toggle('bmf-map--custom-style', enable);
  }

  // Overlays

  private put<T extends BMFOverlay>(overlay: T, layer: L.Layer, release?: () => void): T {
    // On the map first: leaflet creates a layer's elements at this point, and callers that touch
    // them do so after `put`.
    layer.addTo(this.map);
    this.entries.set(overlay.id, { overlay, layer, release });
    return overlay;
  }

  addMarker(options: BMFMarkerOptions): BMFMarker | undefined {
    if (this.disposed) return undefined;
    if (!isCoordinate(options.position)) {
      logger.warn('map: marker without a valid position left out', options.identifier ?? '');
      return undefined;
    }
    // The handle gets its own copy of the position, and a missing z-index counts as 0.
    const marker: BMFMarker = {
      id: newId('marker'),
      kind: 'marker',
      position: { latitude: options.position.latitude, longitude: options.position.longitude },
      identifier: options.identifier,
      zIndex: options.zIndex ?? 0,
    };
    // Bytes win over a named icon when both are given; with neither, the default mark is shown.
    const src = options.iconData ? bytesToDataUrl(options.iconData) : options.icon ? imageUrl(options.icon) : undefined;
    let mark: HTMLElement;
    if (src) {
      mark = picture(src, options.size, options.scale ?? 1, options.fallbackIcon && imageUrl(options.fallbackIcon));
    } else {
      mark = document.createElement('div');
      mark.className = 'bmf-default-marker';
    }
    const body = centred(mark, 'bmf-marker-body', options.centerOffset);
    // Puts the overlay's id on the element, so that a marker in the page can be traced back to its
    // handle.
    body.dataset.bmfId = marker.id;
    if (options.identifier !== undefined) body.dataset.bmfIdentifier = options.identifier;
    // A z-index of 2 gives an offset of 20000, which keeps the marker above those of z-index 1
    // wherever they lie. Clicks do not bubble, so tapping a marker is not also reported as a map
    // tap.
    const layer = L.marker(toLatLng(marker.position), {
      icon: divIcon(body, 'bmf-icon bmf-marker'),
      zIndexOffset: marker.zIndex * Z_STEP,
      keyboard: false,
      bubblingMouseEvents: false,
    });
    layer.on('click', () => {
      // Disposal empties the table but does not take the layers off the leaflet map, so a click
      // may still arrive here.
      if (this.disposed) return;
      // The marker's own callback runs before the shared listeners, and its failure is caught so
      // that they are still told.
      try {
        options.onTap?.(marker);
      } catch (e) {
        logger.error('marker tap failed', e);
      }
      emit(this.listeners.markerTap, marker);
    });
    return this.put(marker, layer);
  }

  addMarkers(options: BMFMarkerOptions[]): BMFMarker[] {
    // Invalid entries are dropped, so the result can be shorter than the input and its positions
    // need not match.
    return options.map((o) => this.addMarker(o)).filter((m): m is BMFMarker => m !== undefined);
  }

  updateMarker(marker: BMFMarker | string, change: BMFMarkerChange): boolean {
    const entry = this.entries.get(typeof marker === 'string' ? marker : marker.id);
    // True means the marker was found, not that something changed: an invalid position is passed
    // over and the rest of the change still applies.
    if (this.disposed || entry?.overlay.kind !== 'marker') return false;
    const layer = entry.layer as L.Marker;
    if (change.position && isCoordinate(change.position)) {
      // The handle is changed in place, so every holder of it sees the new position. The cast is
      // needed because its type does not allow the write.
      (entry.overlay as unknown as { position: BMFCoordinate }).position = { latitude: change.position.latitude, longitude: change.position.longitude };
      layer.setLatLng(toLatLng(change.position));
    }
    const src = change.iconData ? bytesToDataUrl(change.iconData) : change.icon ? imageUrl(change.icon) : undefined;
    const old = src ? layer.getElement()?.querySelector('img') : undefined;
    // Only an existing picture is replaced, and the new one takes its natural size at scale 1.
    if (src && old) old.replaceWith(picture(src, undefined, 1, change.fallbackIcon && imageUrl(change.fallbackIcon)));
    return true;
  }

  removeMarker(marker: BMFMarker | string): void {
    const id = typeof marker === 'string' ? marker : marker.id;
    // The kind is checked so that the id of another overlay, such as a text, is not removed by
    // mistake.
    if (this.entries.get(id)?.overlay.kind === 'marker') this.removeOverlay(id);
  }

  removeMarkers(markers: readonly (BMFMarker | string)[]): void {
    for (const m of markers) this.removeMarker(m);
  }

  cleanAllMarkers(): void {
    // Iterates over a copy, as `removeOverlay` deletes from the table. Marker layers are of
    // another kind and stay.
    for (const entry of [...this.entries.values()]) {
      if (entry.overlay.kind === 'marker') this.removeOverlay(entry.overlay.id);
    }
  }

  addMarkerLayer(): BMFMarkerLayer | undefined {
    if (this.disposed) return undefined;
    const handle: BMFMarkerLayer = { id: newId('markerLayer'), kind: 'markerLayer' };
    return this.put(handle, new CanvasMarkerLayer());
  }

  setLayerMarkers(layer: BMFMarkerLayer, markers: BMFLayerMarkers): BMFMarker[] {
    const entry = this.entries.get(layer.id);
    if (this.disposed || !(entry?.layer instanceof CanvasMarkerLayer)) return [];
    // The layer places the markers; this callback only gives them handles with fresh ids. They are
    // not entered in the table, so `updateMarker` and `removeMarker` do not find them; the layer's
    // own handle is what `removeOverlay` takes.
    return entry.layer.set(markers, (position, identifier, zIndex) => ({ id: newId('marker'), kind: 'marker', position, identifier, zIndex }));
  }

  updateText(text: BMFText | string, change: BMFTextChange): boolean {
    const entry = this.entries.get(typeof text === 'string' ? text : text.id);
    // As with `updateMarker`, true says that the text was found. Only position and colour can
    // change here.
    if (this.disposed || entry?.overlay.kind !== 'text') return false;
    const layer = entry.layer as L.Marker;
    if (change.position && isCoordinate(change.position)) {
      (entry.overlay as unknown as { position: BMFCoordinate }).position = { latitude: change.position.latitude, longitude: change.position.longitude };
      layer.setLatLng(toLatLng(change.position));
    }
    const body = change.fontColor ? layer.getElement()?.querySelector<HTMLElement>('.bmf-text-body') : undefined;
    if (body && change.fontColor) body.style.color = cssColor(change.fontColor);
    return true;
  }

  addText(options: BMFTextOptions): BMFText | undefined {
    if (this.disposed) return undefined;
    if (!isCoordinate(options.position)) {
      logger.warn('map: text without a valid position left out', options.text);
      return undefined;
    }
    const text: BMFText = {
      id: newId('text'),
      kind: 'text',
      text: options.text,
      position: { latitude: options.position.latitude, longitude: options.position.longitude },
    };
    const el = document.createElement('div');
    el.className = 'bmf-text-body';
    el.dataset.bmfId = text.id;
    // Set as text, so markup in the string is shown literally and not interpreted.
    el.textContent = options.text;
    el.style.fontSize = `${cssPx(options.fontSize ?? 24)}px`;
    el.style.color = cssColor(options.fontColor ?? '#000000');
    el.style.background = options.bgColor ? cssColor(options.bgColor) : 'transparent';
    el.style.fontWeight = options.bold ? '700' : '400';
    // The alignment names the edge that sits on the position: 'left' shifts by 0, so the text
    // starts there and runs to the right, while 'right' shifts it back by its full width. Anything
    // else centres it; the vertical case works alike.
    const tx = options.alignX === 'left' ? '0' : options.alignX === 'right' ? '-100%' : '-50%';
    const ty = options.alignY === 'top' ? '0' : options.alignY === 'bottom' ? '-100%' : '-50%';
    el.style.transform = `translate(${tx}, ${ty})${options.rotate ? ` rotate(${options.rotate}deg)` : ''}`;
    const layer = L.marker(toLatLng(text.position), {
      pane: PANES.text.name,
      icon: divIcon(el, 'bmf-icon bmf-text'),
      interactive: false,
      keyboard: false,
      zIndexOffset: (options.zIndex ?? 0) * Z_STEP,
    });
    return this.put(text, layer);
  }

  addPolyline(options: BMFPolylineOptions): BMFPolyline | undefined {
    if (this.disposed) return undefined;
    const points = drawable(options.coordinates ?? [], 'polyline');
    if (points.length === 0) return undefined;
    const polyline: BMFPolyline = { id: newId('polyline'), kind: 'polyline', coordinates: points };
    const width = cssPx(options.width ?? 5);
    const style: L.PolylineOptions = {
      weight: width,
      lineCap: options.lineCap ?? 'round',
      lineJoin: options.lineJoin ?? 'round',
      dashArray: cssDash(options.dash),
      interactive: !!options.onTap,
      bubblingMouseEvents: false,
    };
    // Consecutive segments of one colour make one path.
    const runs: { color: string; points: BMFCoordinate[] }[] = [];
    const palette = options.colors?.length ? options.colors : [options.color ?? '#1E54DC'];
    const colourOf = (segment: number) => {
      // A segment without an index takes colour 0, and an index outside the palette falls back to
      // the first colour. Without a `colors` list the palette holds the single colour alone.
      const index = options.colors?.length ? (options.colorIndexes?.[segment] ?? 0) : 0;
      return palette[index] ?? palette[0];
    };
    if (points.length === 1) runs.push({ color: palette[0], points });
    // Segment i joins points i and i + 1. With four points and indexes 0, 0, 1 the first run holds
    // points 0 to 2 and the second points 2 and 3; the shared point keeps the line unbroken where
    // the colour changes.
    for (let i = 0; i < points.length - 1; i++) {
      const color = colourOf(i);
      const last = runs[runs.length - 1];
      if (last && last.color === color) last.points.push(points[i + 1]);
      else runs.push({ color, points: [points[i], points[i + 1]] });
    }
    const paths = runs.map((run) => L.polyline(run.points.map(toLatLng), { ...style, color: cssColor(run.color) }));
    // Grouped so that several coloured paths are one entry, are removed together and share one
    // click handler.
    const layer = L.featureGroup(paths);
    if (options.onTap) layer.on('click', () => options.onTap?.(polyline));
    if (!options.texture) return this.put(polyline, layer);
    // The tile is as wide as the line, and the release given to `put` removes the pattern along
    // with the overlay.
    const pattern = this.texturePattern(imageUrl(options.texture), width);
    this.put(polyline, layer, () => pattern.remove());
    // An inline style outweighs the stroke attribute leaflet writes on the path, so the texture
    // also survives leaflet's restyling.
    for (const path of paths) {
      // The path exists once the line is on the map; the pattern paints its stroke.
      (path.getElement() as SVGElement | undefined)?.style.setProperty('stroke', `url(#${pattern.id})`);
    }
    return polyline;
  }

  private texturePattern(src: string, size: number): SVGPatternElement {
    const pattern = document.createElementNS(SVG_NS, 'pattern') as SVGPatternElement;
    pattern.id = `bmf-texture-${nextId++}`;
    // Measures the tile in the line's own pixels and not as a share of its bounding box, which
    // would stretch the picture with the line's extent.
    pattern.setAttribute('patternUnits', 'userSpaceOnUse');
    pattern.setAttribute('width', String(size));
    pattern.setAttribute('height', String(size));
    const image = document.createElementNS(SVG_NS, 'image');
    image.setAttribute('href', src);
    image.setAttribute('width', String(size));
    image.setAttribute('height', String(size));
    // Lets the picture fill the square tile even if it is not square itself.
    image.setAttribute('preserveAspectRatio', 'none');
    pattern.appendChild(image);
    this.defs.appendChild(pattern);
    return pattern;
  }

  addPolygon(options: BMFPolygonOptions): BMFPolygon | undefined {
    if (this.disposed) return undefined;
    const points = drawable(options.coordinates ?? [], 'polygon');
    if (points.length === 0) return undefined;
    const polygon: BMFPolygon = { id: newId('polygon'), kind: 'polygon', coordinates: points };
    // Border and filling are each drawn only when their colour is given. Leaflet would draw
    // fillings mostly transparent by default; an opacity of 1 leaves transparency to the colour
    // itself.
    const layer = L.polygon(points.map(toLatLng), {
      stroke: !!options.strokeColor,
      color: options.strokeColor ? cssColor(options.strokeColor) : undefined,
      weight: cssPx(options.width ?? 1),
      dashArray: cssDash(options.dash),
      fill: !!options.fillColor,
      fillColor: options.fillColor ? cssColor(options.fillColor) : undefined,
      fillOpacity: 1,
      interactive: !!options.onTap,
      bubblingMouseEvents: false,
    });
    if (options.onTap) layer.on('click', () => options.onTap?.(polygon));
    return this.put(polygon, layer);
  }

  addDot(options: BMFDotOptions): BMFDot | undefined {
    if (this.disposed) return undefined;
    if (!isCoordinate(options.center)) {
      logger.warn('map: dot without a valid centre left out');
      return undefined;
    }
    const dot: BMFDot = { id: newId('dot'), kind: 'dot', center: { latitude: options.center.latitude, longitude: options.center.longitude } };
    // A circle marker has its radius in pixels, so a dot keeps its size at every zoom, unlike the
    // accuracy circle of the user mark.
    const layer = L.circleMarker(toLatLng(dot.center), {
      radius: cssPx(options.radius),
      stroke: false,
      fill: true,
      fillColor: cssColor(options.color),
      fillOpacity: 1,
      interactive: false,
    });
    return this.put(dot, layer);
  }

  addDots(options: BMFDotOptions[]): BMFDot[] {
    return options.map((o) => this.addDot(o)).filter((d): d is BMFDot => d !== undefined);
  }

  addTraceOverlay(options: BMFTraceOverlayOptions): BMFTraceOverlay | undefined {
    if (this.disposed) return undefined;
    const points = drawable(options.coordinates ?? [], 'trace');
    if (points.length === 0) return undefined;
    // `draw` updates the progress on this same object, so the caller's handle shows how far the
    // trace has come.
    const trace = { id: newId('trace'), kind: 'trace' as const, coordinates: points, progress: 0 };
    const width = cssPx(options.width ?? 10);
    const line = L.polyline([], {
      weight: width,
      color: cssColor(options.fillColor ?? '#2B90F2'),
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    });
    const parts: L.Layer[] = [line];
    // Two pixels wider than the line, so one shows on each side; it goes first in the list so that
    // the line is drawn over it.
    const outline = options.strokeColor
      ? L.polyline([], { weight: width + 2, color: cssColor(options.strokeColor), lineCap: 'round', lineJoin: 'round', interactive: false })
      : undefined;
    if (outline) parts.unshift(outline);
    const animation = options.animation;
    // Measured and converted once: a frame only finds the head and copies the points before it.
    const measured = new MeasuredLine(points);
    const latLngs = points.map(toLatLng);
    const draw = (progress: number) => {
      // `whole` counts the points already passed and `head` is the point reached between two of
      // them, if any. With `whole` 3 and a head, the line shows points 0 to 2 and ends at the
      // head.
      const { whole, head } = measured.reach(progress);
      const shown = latLngs.slice(0, whole);
      if (head) shown.push(toLatLng(head));
      outline?.setLatLngs(shown);
      line.setLatLngs(shown);
      trace.progress = progress;
      const front = shown[shown.length - 1];
      // Moves without animation, since the next frame moves again; through `apiMove`, so following
      // the trace is not taken for a gesture.
      if (animation?.trackMove && front) this.apiMove(() => this.map.panTo(front, { animate: false }));
    };
    let finished = false;
    const finish = () => {
      // Guards the callback so that it runs at most once per trace.
      if (finished) return;
      finished = true;
      options.onFinish?.();
    };
    // Must come before the animation starts: its frames look for the trace in the table and would
    // draw nothing without the entry.
    this.put(trace, L.layerGroup(parts));
    if (!animation) {
      // Without an animation the whole line is there at once, and `onFinish` runs before the
      // caller has received the handle.
      draw(1);
      finish();
      return trace;
    }
    const from = animation.fromValue ?? 0;
    const to = animation.toValue ?? 1;
    // Shows the starting state at once, so that a trace with a delay does not wait for its first
    // frame.
    draw(from);
    const cancel = animateValue({
      durationMs: animation.durationSeconds * 1000,
      delayMs: (animation.delaySeconds ?? 0) * 1000,
      easing: animation.easing,
      from,
      to,
      onFrame: (v) => {
        // A trace that was removed, or whose map was disposed, is not drawn again; for the same
        // reason `onDone` does not report it as finished.
        if (!this.disposed && this.entries.has(trace.id)) draw(v);
      },
      onDone: () => {
        if (!this.disposed && this.entries.has(trace.id)) finish();
      },
    });
    // The cancel function exists only now, so it is added to the entry afterwards; removal and
    // disposal both call it.
    this.entries.get(trace.id)!.release = cancel;
    return trace;
  }

  removeOverlay(overlay: BMFOverlay | string): void {
    if (this.disposed) return;
    const id = typeof overlay === 'string' ? overlay : overlay.id;
    const entry = this.entries.get(id);
    if (!entry) return;
    // Deleted before the release, so anything that still runs during it already finds the overlay
    // gone. Removing an unknown id, or the same one twice, does nothing.
    this.entries.delete(id);
    entry.release?.();
    this.map.removeLayer(entry.layer);
  }

  overlays(kind?: BMFOverlayKind): BMFOverlay[] {
    // Without a kind all overlays are returned, in the order they were added. The array is new,
    // but the handles in it are the live ones.
    return [...this.entries.values()].map((e) => e.overlay).filter((o) => !kind || o.kind === kind);
  }

  // Callbacks

  private listen<T>(set: Set<T>, listener: T): Unsubscribe {
    // After disposal nothing is registered, yet the caller still gets a function it can call
    // without a check.
    if (this.disposed) return () => {};
    set.add(listener);
    return () => set.delete(listener);
  }

  onMapTap(listener: (coordinate: BMFCoordinate) => void): Unsubscribe {
    return this.listen(this.listeners.tap, listener);
  }

  onLongPress(listener: (coordinate: BMFCoordinate) => void): Unsubscribe {
    return this.listen(this.listeners.longPress, listener);
  }

  onMarkerTap(listener: (marker: BMFMarker) => void): Unsubscribe {
    return this.listen(this.listeners.markerTap, listener);
  }

  onRegionChange(listener: (status: BMFMapStatus, reason: BMFRegionChangeReason) => void): Unsubscribe {
    return this.listen(this.listeners.region, listener);
  }
}
