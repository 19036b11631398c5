import { useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BMFMapView } from '../platform/map/bmf_map_view';
import { initMapOptions, type BMFMapOptions } from '../platform/map/map_options';
import type { BMFCoordinate, BMFMapController, BMFUserLocationDisplayParam } from '../platform/map/map_types';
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
  /** Gives the user-location mark its look; asked before the map exists, it is given as the map is made. */
  updateUserLocationDisParam: () => void;
  /** Moves the user-location mark; asked before the map exists, the mark shows there as the map is made. */
  updateUserLocation: (latitude: number, longitude: number) => void;
  /** Centres the map on a point; asked before the map exists, the map is made centred there. */
  centerOn: (coordinate: BMFCoordinate, animated: boolean) => void;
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

  // What a page asked of its map before the map was made (a fix can come in before the map code).
  const held = useRef<{ look?: true; user?: BMFCoordinate; center?: BMFCoordinate }>({});

  const showLook = (c: BMFMapController) => c.updateLocationViewWithParam({ ...USER_LOCATION_LOOK });
  const showUser = (c: BMFMapController, coordinate: BMFCoordinate) =>
    c.updateLocationData({ coordinate, altitude: 0, horizontalAccuracy: 5, verticalAccuracy: -1, course: -1, speed: -1 });

  const onMapCreated = useCallback((c: BMFMapController) => {
    ref.current = c;
    setController(c);
    c.showUserLocation(true);
    c.setCustomMapStyle(CUSTOM_MAP_STYLE_FILE, 0);
    c.setCustomMapStyleEnable(true);
    const { look, user, center } = held.current;
    held.current = {};
    if (look) showLook(c);
    if (user) showUser(c, user);
    if (center) c.setCenterCoordinate(center, false);
  }, []);

  const updateUserLocationDisParam = useCallback(() => {
    const c = currentController();
    if (c) showLook(c);
    else held.current.look = true;
  }, [currentController]);

  const updateUserLocation = useCallback(
    (latitude: number, longitude: number) => {
      const c = currentController();
      if (c) showUser(c, { latitude, longitude });
      else held.current.user = { latitude, longitude };
    },
    [currentController],
  );

  const centerOn = useCallback(
    (coordinate: BMFCoordinate, animated: boolean) => {
      const c = currentController();
      if (c) c.setCenterCoordinate(coordinate, animated);
      else held.current.center = coordinate;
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
      centerOn,
    }),
    [screenSize, live, currentController, generateMap, onMapCreated, updateUserLocationDisParam, updateUserLocation, centerOn],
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
