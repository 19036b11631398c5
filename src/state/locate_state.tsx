import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { locationAndroidOption, locationIOSOption } from '../platform/location/location_options';
import type { LocationClient, LocationResult } from '../platform/location/location_types';
import { createLocationClient } from '../platform/location/web_location_client';
import { ToastUtils } from '../utils/toast_utils';
import { BMFBaseMapState, useBMFBaseMapState, type BMFBaseMapStateValue, type MapPageFrameProps } from './bmf_base_map_state';
import { requestLocationPermission } from './request_location_permission';
import { StateHelper } from './state_helper';

export const LOCATION_REFUSED_TEXT = '您拒绝了授权，无法获取当前位置';

export interface LocateStateOptions {
  /**
   * Receives each fix (null when there is none: permission refused, no position). When given it replaces
   * the base behaviour, which the page may still call as `state.centerOnLocation`.
   */
  onLocateResult?: (location: LocationResult | null) => void;
}

export interface LocateStateValue extends BMFBaseMapStateValue {
  /** The page's position (BD-09), 0 and 0 until the page sets it; the base never does. */
  latitude: number;
  longitude: number;
  setPosition: (latitude: number, longitude: number) => void;
  /** The position as set last, for callbacks that outlive the render they were made in. */
  currentPosition: () => { latitude: number; longitude: number };
  /** Asks for the permission and, when granted, for one fix; it arrives through `onLocateResult`. */
  setBdMapLocation: () => void;
  requestLocationPermission: (callback: (granted: boolean) => void) => void;
  /** The base behaviour for a fix: centre the map on it, without animation, when there is a map. */
  centerOnLocation: (location: LocationResult | null) => void;
}

/**
 * The state of a page that needs the device position. `pageType` (the page component) is registered
 * in `StateHelper` while the page lives. Each `setBdMapLocation` yields exactly one `onLocateResult`;
 * results for a page that has gone are dropped.
 */
export function useLocateState(pageType: unknown, options: LocateStateOptions = {}): LocateStateValue {
  const map = useBMFBaseMapState();
  const [client] = useState<LocationClient>(() => createLocationClient());
  const [position, setPositionState] = useState({ latitude: 0, longitude: 0 });
  const positionRef = useRef(position);
  const onResultRef = useRef(options.onLocateResult);
  const alive = useRef(false);
  useEffect(() => {
    onResultRef.current = options.onLocateResult;
  });

  const { currentController } = map;
  const centerOnLocation = useCallback(
    (location: LocationResult | null) => {
      // Without a fix there is nowhere to go: the map stays where it is.
      if (!location) return;
      currentController()?.setCenterCoordinate({ latitude: location.latitude, longitude: location.longitude }, false);
    },
    [currentController],
  );

  const dispatch = useCallback(
    (location: LocationResult | null) => {
      if (!alive.current) return;
      const handler = onResultRef.current ?? centerOnLocation;
      handler(location);
    },
    [centerOnLocation],
  );

  useEffect(() => {
    alive.current = true;
    StateHelper.register(pageType);
    const stop = client.onLocationResult((result) => {
      dispatch(result);
      client.stopLocation();
    });
    return () => {
      alive.current = false;
      stop();
      StateHelper.unregister(pageType);
      client.stopLocation();
    };
  }, [pageType, client, dispatch]);

  const setBdMapLocation = useCallback(() => {
    requestLocationPermission((granted) => {
      if (!alive.current) return;
      if (!granted) {
        ToastUtils.warning(LOCATION_REFUSED_TEXT);
        dispatch(null);
        return;
      }
      client.prepareLocation(locationAndroidOption(), locationIOSOption());
      client.startSingleLocation({ isReGeocode: true, isNetworkState: true });
    });
  }, [client, dispatch]);

  const setPosition = useCallback((latitude: number, longitude: number) => {
    positionRef.current = { latitude, longitude };
    setPositionState(positionRef.current);
  }, []);
  const currentPosition = useCallback(() => positionRef.current, []);

  return useMemo(
    () => ({
      ...map,
      latitude: position.latitude,
      longitude: position.longitude,
      setPosition,
      currentPosition,
      setBdMapLocation,
      requestLocationPermission,
      centerOnLocation,
    }),
    [map, position, setPosition, currentPosition, setBdMapLocation, centerOnLocation],
  );
}

/** The frame of a location page: a full-screen column holding what `build` returns. */
export function LocateState<S extends LocateStateValue>(props: MapPageFrameProps<S>) {
  return <BMFBaseMapState {...props} />;
}
