import { useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BMFMapView } from '../platform/map/bmf_map_view';
import { initMapOptions, type BMFMapOptions } from '../platform/map/map_options';
import type { BMFMapController, BMFUserLocationDisplayParam } from '../platform/map/map_types';
import { PageFrame } from './base_state';
import { useScreenSize, type ScreenSize } from './screen_size';

/** The custom look every map view of the app is given. */
export const CUSTOM_MAP_STYLE_FILE = 'assets/files/custom_map_config.sty';

/** The user-location mark of every map. */
export const USER_LOCATION_LOOK: Readonly<BMFUserLocationDisplayParam> = {
  locationViewImage: 'assets/images/ic_location.png',
  locationViewImageScale: 1,
  locationViewOffsetX: 0,
  locationViewOffsetY: 0,
  userTrackingMode: 'none',
  isRotateAngleValid: true,
  isAccuracyCircleShow: false,
  accuracyCircleFillColor: 'rgba(173, 216, 230, 0.2)',
  accuracyCircleStrokeColor: 'rgba(173, 216, 230, 0.2)',
  accuracyCircleStrokeWidth: 1.6,
  canShowCallOut: true,
  locationViewHierarchy: 'bottom',
  breatheEffectOpenForWholeView: false,
};

export interface GenerateMapOptions {
  /** `initMapOptions()` by default. */
  mapOptions?: BMFMapOptions;
  /** The page's own creation callback; it should call `onMapCreated` first. `onMapCreated` by default. */
  onMapCreated?: (controller: BMFMapController) => void;
  className?: string;
  style?: CSSProperties;
}

export interface BMFBaseMapStateValue {
  screenSize: ScreenSize;
  /** The map's controller; undefined until the map view is ready, and again once it is gone. */
  controller: BMFMapController | undefined;
  /** The controller as it is now, for callbacks that outlive the render they were made in. */
  currentController: () => BMFMapController | undefined;
  initMapOptions: typeof initMapOptions;
  generateMap: (options?: GenerateMapOptions) => ReactNode;
  /** Keeps the controller, then shows the user-location layer and turns the custom look on. */
  onMapCreated: (controller: BMFMapController) => void;
  /** Gives the user-location mark its look; nothing without a map. */
  updateUserLocationDisParam: () => void;
  /** Moves the user-location mark; nothing without a map. */
  updateUserLocation: (latitude: number, longitude: number) => void;
}

/** The state of a page with a map: its controller, present once the map view exists. */
export function useBMFBaseMapState(): BMFBaseMapStateValue {
  const screenSize = useScreenSize();
  const ref = useRef<BMFMapController | undefined>(undefined);
  const [controller, setController] = useState<BMFMapController | undefined>(undefined);

  const currentController = useCallback(() => {
    const c = ref.current;
    return c && !c.isDisposed ? c : undefined;
  }, []);

  const onMapCreated = useCallback((c: BMFMapController) => {
    ref.current = c;
    setController(c);
    c.showUserLocation(true);
    c.setCustomMapStyle(CUSTOM_MAP_STYLE_FILE, 0);
    c.setCustomMapStyleEnable(true);
  }, []);

  const updateUserLocationDisParam = useCallback(() => {
    currentController()?.updateLocationViewWithParam({ ...USER_LOCATION_LOOK });
  }, [currentController]);

  const updateUserLocation = useCallback(
    (latitude: number, longitude: number) => {
      currentController()?.updateLocationData({
        coordinate: { latitude, longitude },
        altitude: 0,
        horizontalAccuracy: 5,
        verticalAccuracy: -1,
        course: -1,
        speed: -1,
      });
    },
    [currentController],
  );

  const generateMap = useCallback(
    (options: GenerateMapOptions = {}) => (
      <BMFMapView
        mapOptions={options.mapOptions ?? initMapOptions()}
        onBMFMapCreated={options.onMapCreated ?? onMapCreated}
        className={options.className}
        style={options.style}
      />
    ),
    [onMapCreated],
  );

  const live = controller && !controller.isDisposed ? controller : undefined;
  return useMemo(
    () => ({
      screenSize,
      controller: live,
      currentController,
      initMapOptions,
      generateMap,
      onMapCreated,
      updateUserLocationDisParam,
      updateUserLocation,
    }),
    [screenSize, live, currentController, generateMap, onMapCreated, updateUserLocationDisParam, updateUserLocation],
  );
}

export interface MapPageFrameProps<S> {
  state: S;
  build: (state: S) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The frame of a map page: a full-screen column holding what `build` returns. */
export function BMFBaseMapState<S extends BMFBaseMapStateValue>({ state, build, className, style }: MapPageFrameProps<S>) {
  return (
    <PageFrame className={className} style={style}>
      {build(state)}
    </PageFrame>
  );
}
