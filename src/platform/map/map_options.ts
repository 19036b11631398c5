import { Settings } from '../../config/settings';
import type { BMFCoordinate } from './map_types';

/**
 * How a map view is created. The view reads these once, when it is made. Options that a web map has no
 * counterpart for (buildings, indoor maps, terrain, font size level) are kept so that the record is whole
 * and are otherwise ignored; docs/map_layer.md lists which do what.
 */
export interface BMFMapOptions {
  mapType: 'standard' | 'satellite' | 'none';
  languageType: 'chinese' | 'english';
  fontSizeLevel: 'standard' | 'large';
  center: BMFCoordinate;
  zoomLevel: number;
  minZoomLevel: number;
  maxZoomLevel: number;
  /** Compass and zoom buttons. */
  showCompass: boolean;
  showZoomControl: boolean;
  overlookMinimum: number;
  buildingsEnabled: boolean;
  showMapPoi: boolean;
  trafficEnabled: boolean;
  baiduHeatMapEnabled: boolean;
  /** Master switch of every gesture. */
  gesturesEnabled: boolean;
  /** Drags keep moving after release. */
  flingEnable: boolean;
  /** Double tap zooms in. */
  doubleClickGesturesEnabled: boolean;
  zoomEnabled: boolean;
  zoomEnabledWithTap: boolean;
  zoomEnabledWithDoubleClick: boolean;
  scrollEnabled: boolean;
  overlookEnabled: boolean;
  rotateEnabled: boolean;
  forceTouchEnabled: boolean;
  showMapScaleBar: boolean;
  logoPosition: 'leftBottom' | 'rightBottom' | 'leftTop' | 'rightTop';
  /** Insets of the map's controls from the edges of the view. */
  mapPadding: { left: number; right: number; top: number; bottom: number };
  updateTargetScreenPtWhenMapPaddingChanged: boolean;
  changeCenterWithDoubleTouchPointEnabled: boolean;
  changeCenterWithTouchPointEnabled: boolean;
  baseIndoorMapEnabled: boolean;
  showIndoorMapPoi: boolean;
  showOperateLayer: boolean;
  showDEMLayer: boolean;
  /** Tile address template ({z}/{x}/{y}, {s}); empty draws the map on a plain background. */
  tileUrl: string;
}

/** The options every map screen starts from: centre and zoom as given, the rest fixed. */
export function initMapOptions({
  cenLat = Settings.mapCenter.latitude,
  cenLng = Settings.mapCenter.longitude,
  zoom = Settings.mapZoom,
}: { cenLat?: number; cenLng?: number; zoom?: number } = {}): BMFMapOptions {
  return {
    mapType: 'standard',
    languageType: 'chinese',
    fontSizeLevel: 'standard',
    center: { latitude: cenLat, longitude: cenLng },
    zoomLevel: zoom,
    minZoomLevel: 4,
    maxZoomLevel: 21,
    showCompass: false,
    showZoomControl: false,
    overlookMinimum: 0,
    buildingsEnabled: true,
    showMapPoi: true,
    trafficEnabled: false,
    baiduHeatMapEnabled: false,
    gesturesEnabled: true,
    flingEnable: true,
    doubleClickGesturesEnabled: false,
    zoomEnabled: true,
    zoomEnabledWithTap: true,
    zoomEnabledWithDoubleClick: true,
    scrollEnabled: true,
    overlookEnabled: true,
    rotateEnabled: true,
    forceTouchEnabled: false,
    showMapScaleBar: true,
    logoPosition: 'leftBottom',
    mapPadding: { left: 30, right: 30, top: 0, bottom: 0 },
    updateTargetScreenPtWhenMapPaddingChanged: true,
    changeCenterWithDoubleTouchPointEnabled: true,
    changeCenterWithTouchPointEnabled: false,
    baseIndoorMapEnabled: false,
    showIndoorMapPoi: true,
    showOperateLayer: true,
    showDEMLayer: false,
    tileUrl: Settings.mapTileUrl,
  };
}
