/**
 * What map screens know of the map: coordinates, overlays, callbacks and the controller. Nothing here
 * loads the map library, so pages and base screens can use these types without pulling it in.
 *
 * Every coordinate is BD-09, latitude and longitude in decimal degrees. Colours are colour texts as the
 * app writes them: "#RRGGBB", "#AARRGGBB" (alpha first) or any CSS colour ("rgba(0,0,0,0.5)", "white").
 * Sizes (widths, radii, offsets, font sizes) are map pixels: the device pixels of a phone screen, two to a
 * CSS pixel (a font size of 24 draws 12 px text). Pictures without a given size are drawn at phone density,
 * three picture pixels to a CSS pixel (the 90 × 90 user mark draws 30 × 30), as the app's images are made.
 */

export interface BMFCoordinate {
  latitude: number;
  longitude: number;
}

/** A screen offset in map pixels; positive x to the right, positive y downwards. */
export interface BMFPoint {
  x: number;
  y: number;
}

export interface BMFSize {
  width: number;
  height: number;
}

/** Where the map stands: its centre and zoom level. */
export interface BMFMapStatus {
  targetGeoPt: BMFCoordinate;
  fLevel: number;
}

/** Why the visible region changed: a user's drag, pinch or wheel, or a call of the controller. */
export type BMFRegionChangeReason = 'gesture' | 'api';

export type BMFOverlayKind = 'marker' | 'text' | 'polyline' | 'polygon' | 'dot' | 'trace' | 'markerLayer';

/** Every overlay the controller adds comes back as a handle with a unique id; removal takes either. */
export interface BMFOverlay {
  readonly id: string;
  readonly kind: BMFOverlayKind;
}

export type BMFLineCap = 'butt' | 'round' | 'square';
export type BMFLineJoin = 'bevel' | 'miter' | 'round';

export interface BMFMarkerOptions {
  position: BMFCoordinate;
  /** An asset path ("assets/images/ic_car_park.png"), a web address or a data URL. */
  icon?: string;
  /** The picture's bytes (PNG, JPEG, GIF, WebP or SVG); takes precedence over `icon`. */
  iconData?: Uint8Array;
  /** Shown instead when the picture cannot be loaded. */
  fallbackIcon?: string;
  /** The caller's name for the marker (a plate number); need not be unique. */
  identifier?: string;
  /** Higher draws above lower; equal values stack by latitude. Default 0. */
  zIndex?: number;
  /** Shift of the picture's centre from the position; y negative moves it up. Default (0, 0). */
  centerOffset?: BMFPoint;
  /** Drawn size of the picture in map pixels; by default its own size at phone density. */
  size?: BMFSize;
  /** Factor on the drawn size. Default 1. */
  scale?: number;
  /** Called when the marker is tapped, before the controller's marker-tap listeners. */
  onTap?: (marker: BMFMarker) => void;
}

export interface BMFMarker extends BMFOverlay {
  readonly kind: 'marker';
  readonly position: BMFCoordinate;
  readonly identifier?: string;
  readonly zIndex: number;
}

/** A picture of a marker layer, as `addMarker` takes it. */
export type BMFLayerPicture = Pick<BMFMarkerOptions, 'icon' | 'iconData' | 'fallbackIcon'>;

/**
 * The markers of a marker layer in columns (a fleet of thousands is not made into thousands of option
 * records): one z-index and centre offset for all; per marker its position, picture, identifier, key and an
 * optional text drawn under it. Pictures and text styles are given once and named per marker by index.
 */
export interface BMFLayerMarkers {
  /** Latitude, longitude (BD-09) of each marker; a marker without a valid position is left out. */
  positions: ArrayLike<number>;
  /** x, y of each marker in the world of zoom level 0 (`bd09WorldPoint`), when already worked out. */
  world?: ArrayLike<number>;
  pictures: readonly BMFLayerPicture[];
  /** Index into `pictures`, per marker. */
  picture: ArrayLike<number>;
  identifiers: readonly string[];
  /** The same handle comes back for the same key as the time before. */
  keys?: readonly string[];
  /**
   * With `keys`: a whole number per key, the same for the same key in every call of one numbering (named by
   * `keyNumbering`), so that the handles of the time before are found without looking keys up.
   */
  keyNumbers?: ArrayLike<number>;
  keyNumbering?: string;
  labels?: readonly string[];
  /** `maxWidth` (map pixels) cuts a longer label with an ellipsis. */
  labelStyles?: readonly { fontColor: string; fontSize?: number; bold?: boolean; maxWidth?: number }[];
  /** Index into `labelStyles`, per marker (default the first). */
  labelStyle?: ArrayLike<number>;
  /**
   * Of the labels whose points fall in one square of a label's height, only the last one's is drawn (it
   * would lie over the others): a pile of texts only reads as a blot.
   */
  labelsApart?: boolean;
  zIndex?: number;
  centerOffset?: BMFPoint;
}

/**
 * Many markers drawn on one canvas (a fleet of thousands), each tappable: a tap on one reaches the
 * `onMarkerTap` listeners with its handle, not the map.
 */
export interface BMFMarkerLayer extends BMFOverlay {
  readonly kind: 'markerLayer';
}

/** What `updateMarker` changes: the position, the picture (as `addMarker` takes it), or both. */
export interface BMFMarkerChange {
  position?: BMFCoordinate;
  icon?: string;
  iconData?: Uint8Array;
  fallbackIcon?: string;
}

/** What `updateText` changes. */
export interface BMFTextChange {
  position?: BMFCoordinate;
  fontColor?: string;
}

export interface BMFTextOptions {
  text: string;
  position: BMFCoordinate;
  /** Default 24. */
  fontSize?: number;
  /** Default "#000000". */
  fontColor?: string;
  /** Default transparent. */
  bgColor?: string;
  bold?: boolean;
  /** Which side of the text stands at the position; default centred both ways. */
  alignX?: 'left' | 'center' | 'right';
  alignY?: 'top' | 'center' | 'bottom';
  /** Clockwise rotation in degrees. */
  rotate?: number;
  zIndex?: number;
}

export interface BMFText extends BMFOverlay {
  readonly kind: 'text';
  readonly text: string;
  readonly position: BMFCoordinate;
}

export interface BMFPolylineOptions {
  coordinates: BMFCoordinate[];
  /** Line width in pixels; default 5. */
  width?: number;
  /** Colour of the whole line when `colors` is not given; default "#1E54DC". */
  color?: string;
  /**
   * A palette for colouring the line piece by piece: segment i (from point i to point i + 1) takes
   * `colors[colorIndexes[i]]`. A missing index uses 0; an index list as long as the points is fine.
   */
  colors?: string[];
  colorIndexes?: number[];
  /** A picture painted along the line instead of a colour (asset path, web address or data URL). */
  texture?: string;
  /** Dash pattern in pixels ("10 6"); solid when absent. */
  dash?: string;
  lineCap?: BMFLineCap;
  lineJoin?: BMFLineJoin;
  /** With `onTap` the line takes taps; without, taps go to the map beneath. */
  onTap?: (polyline: BMFPolyline) => void;
}

export interface BMFPolyline extends BMFOverlay {
  readonly kind: 'polyline';
  readonly coordinates: readonly BMFCoordinate[];
}

export interface BMFPolygonOptions {
  /** One ring; the polygon closes itself. */
  coordinates: BMFCoordinate[];
  /** Fill colour, alpha included ("#30007F8F"); default no fill. */
  fillColor?: string;
  /** Outline colour; default no outline. */
  strokeColor?: string;
  /** Outline width; default 1. */
  width?: number;
  dash?: string;
  /** With `onTap` the polygon takes taps; without, taps go to the map beneath. */
  onTap?: (polygon: BMFPolygon) => void;
}

export interface BMFPolygon extends BMFOverlay {
  readonly kind: 'polygon';
  readonly coordinates: readonly BMFCoordinate[];
}

/** A filled circle of a fixed size on screen. */
export interface BMFDotOptions {
  center: BMFCoordinate;
  /** Radius in pixels. */
  radius: number;
  color: string;
}

export interface BMFDot extends BMFOverlay {
  readonly kind: 'dot';
  readonly center: BMFCoordinate;
}

export type BMFEasing = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut';

/** A line that draws itself from its first point to its last. */
export interface BMFTraceOverlayOptions {
  coordinates: BMFCoordinate[];
  /** Line width; default 10. */
  width?: number;
  /** Colour of the line; default "#2B90F2". */
  fillColor?: string;
  /** Colour of its outline, one pixel each side; default none. */
  strokeColor?: string;
  animation?: {
    durationSeconds: number;
    delaySeconds?: number;
    easing?: BMFEasing;
    /** Progress at the start and at the end, 0 to 1; default 0 and 1. */
    fromValue?: number;
    toValue?: number;
    /** Keep the line's head at the centre of the map while drawing. */
    trackMove?: boolean;
  };
  /** Called once when the animation has drawn the line (at once without animation). */
  onFinish?: () => void;
}

export interface BMFTraceOverlay extends BMFOverlay {
  readonly kind: 'trace';
  readonly coordinates: readonly BMFCoordinate[];
  /** How much of the line is drawn, 0 to 1. */
  readonly progress: number;
}

/** One reading for the user-location layer. */
export interface BMFUserLocation {
  coordinate: BMFCoordinate;
  altitude?: number;
  /** Metres; negative means unknown. */
  horizontalAccuracy?: number;
  verticalAccuracy?: number;
  /** Degrees clockwise from north; negative means unknown. */
  course?: number;
  speed?: number;
}

/** How the user-location layer looks. */
export interface BMFUserLocationDisplayParam {
  /** The marker picture; without one a blue dot is drawn. */
  locationViewImage?: string;
  /** Factor on the picture's size. Default 1. */
  locationViewImageScale?: number;
  locationViewOffsetX?: number;
  locationViewOffsetY?: number;
  /** 'follow' keeps the map centred on each new reading. */
  userTrackingMode?: 'none' | 'follow';
  /** Turn the picture to the reading's course (when it has one). */
  isRotateAngleValid?: boolean;
  isAccuracyCircleShow?: boolean;
  accuracyCircleFillColor?: string;
  accuracyCircleStrokeColor?: string;
  accuracyCircleStrokeWidth?: number;
  canShowCallOut?: boolean;
  /** Below or above the other overlays. */
  locationViewHierarchy?: 'bottom' | 'top';
  /** A slow pulse around the marker. */
  breatheEffectOpenForWholeView?: boolean;
}

export type Unsubscribe = () => void;

/**
 * The handle of one map view, handed over when the view is ready. Calls after the view is gone do
 * nothing. Removal of an overlay that is not on this map does nothing.
 */
export interface BMFMapController {
  readonly isDisposed: boolean;

  // Camera
  setCenterCoordinate(coordinate: BMFCoordinate, animated: boolean, options?: { zoom?: number }): void;
  setZoomTo(zoom: number, animated?: boolean): void;
  getMapStatus(): BMFMapStatus | undefined;

  // User location
  showUserLocation(show: boolean): void;
  updateLocationViewWithParam(param: BMFUserLocationDisplayParam): void;
  updateLocationData(location: BMFUserLocation): void;

  // Look
  setCustomMapStyle(path: string, mode: number): void;
  setCustomMapStyleEnable(enable: boolean): void;

  // Overlays
  addMarker(options: BMFMarkerOptions): BMFMarker | undefined;
  addMarkers(options: BMFMarkerOptions[]): BMFMarker[];
  /**
   * Moves a marker and/or gives it another picture, in place (the handle's position follows); false
   * when the marker is not on this map.
   */
  updateMarker(marker: BMFMarker | string, change: BMFMarkerChange): boolean;
  removeMarker(marker: BMFMarker | string): void;
  removeMarkers(markers: readonly (BMFMarker | string)[]): void;
  /** Removes every marker of this map (other overlays stay). */
  cleanAllMarkers(): void;
  addText(options: BMFTextOptions): BMFText | undefined;
  /** A new, empty marker layer above the other overlays. */
  addMarkerLayer(): BMFMarkerLayer | undefined;
  /**
   * Replaces what a marker layer draws; gives back one handle per marker with a valid position in the same
   * order, the same handle for the same key as the last time (its position follows). Only what is in
   * view is drawn, after the call, spread over frames when there is much of it.
   */
  setLayerMarkers(layer: BMFMarkerLayer, markers: BMFLayerMarkers): BMFMarker[];
  /** Moves a text and/or recolours it, in place; false when the text is not on this map. */
  updateText(text: BMFText | string, change: BMFTextChange): boolean;
  addPolyline(options: BMFPolylineOptions): BMFPolyline | undefined;
  addPolygon(options: BMFPolygonOptions): BMFPolygon | undefined;
  addDot(options: BMFDotOptions): BMFDot | undefined;
  addDots(options: BMFDotOptions[]): BMFDot[];
  addTraceOverlay(options: BMFTraceOverlayOptions): BMFTraceOverlay | undefined;
  /** Removes any overlay, markers included. */
  removeOverlay(overlay: BMFOverlay | string): void;
  /** The overlays now on the map, in the order they were added. */
  overlays(kind?: BMFOverlayKind): BMFOverlay[];

  // Callbacks; each returns its unsubscribe
  onMapTap(listener: (coordinate: BMFCoordinate) => void): Unsubscribe;
  onLongPress(listener: (coordinate: BMFCoordinate) => void): Unsubscribe;
  onMarkerTap(listener: (marker: BMFMarker) => void): Unsubscribe;
  /** After every change of the visible region, once it has settled. */
  onRegionChange(listener: (status: BMFMapStatus, reason: BMFRegionChangeReason) => void): Unsubscribe;
}
