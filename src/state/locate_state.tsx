import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { locationAndroidOption, locationIOSOption } from '../platform/location/location_options';
import type { LocationClient, LocationResult } from '../platform/location/location_types';
import { LocationPermission } from '../platform/location/location_permission';
import { createLocationClient } from '../platform/location/web_location_client';
import { ToastUtils } from '../utils/toast_utils';
import { BMFBaseMapState, useBMFBaseMapState, type BMFBaseMapStateValue, type MapPageFrameProps } from './bmf_base_map_state';
import { requestLocationPermission } from './request_location_permission';
import { StateHelper } from './state_helper';

// The permission is read as a location page opens: its state is had once this code is in, then followed,
// so that the page's first fix is asked in the frame it opens in.
LocationPermission.follow();

export const LOCATION_REFUSED_TEXT = '您拒绝了授权，无法获取当前位置';

/** What a report carries when no position can be had: 0.0 and 0.0. */
export const NO_POSITION = Object.freeze({ latitude: 0, longitude: 0 });

export type Position = { latitude: number; longitude: number };

export interface LocateStateOptions {
  /**
   * Receives each fix (null when there is none: permission refused, no position). When given it replaces
   * the base behaviour, which the page may still call as `state.centerOnLocation`.
   */
  onLocateResult?: (location: LocationResult | null) => void;
  /**
   * For a page that needs only the position: `onLocateResult` gets the fix as soon as it is taken, without
   * its address and places, whose lookup goes on as the request asked and is not waited for.
   */
  fixBeforeAddress?: boolean;
}

export interface LocateStateValue extends BMFBaseMapStateValue {
  /** The page's position (BD-09), 0 and 0 until the page sets it; the base never does. */
  latitude: number;
  longitude: number;
  setPosition: (latitude: number, longitude: number) => void;
  /** The position as set last, for callbacks that outlive the render they were made in. */
  currentPosition: () => Position;
  /**
   * Where the phone is now, for a report sent at a tap: a fix taken then (without an address; the location
   * service may answer with one it took within the options' scan span), which also becomes the page's
   * position; `NO_POSITION` when none can be had (permission not granted, no position). Asks no
   * permission and shows nothing.
   */
  positionNow: () => Promise<Position>;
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
  // A client of its own for the fixes taken at a tap, so they do not go through `onLocateResult`.
  const [tapClient] = useState<LocationClient>(() => createLocationClient());
  // A fix has come, so the permission was given, also where the browser cannot tell its state.
  const hadFix = useRef(false);
  const [position, setPositionState] = useState({ latitude: 0, longitude: 0 });
  const positionRef = useRef(position);
  const onResultRef = useRef(options.onLocateResult);
  const fixFirstRef = useRef(options.fixBeforeAddress);
  // The present request's fix has been handed on before its result.
  const fixGiven = useRef(false);
  const alive = useRef(false);
  useLayoutEffect(() => {
    onResultRef.current = options.onLocateResult;
    fixFirstRef.current = options.fixBeforeAddress;
  });

  const { centerOn } = map;
  const centerOnLocation = useCallback(
    (location: LocationResult | null) => {
      // Without a fix there is nowhere to go: the map stays where it is.
      if (!location) return;
      centerOn({ latitude: location.latitude, longitude: location.longitude }, false);
    },
    [centerOn],
  );

  const dispatch = useCallback(
    (location: LocationResult | null) => {
      if (!alive.current) return;
      const handler = onResultRef.current ?? centerOnLocation;
      handler(location);
    },
    [centerOnLocation],
  );

  // Listening starts as the page is laid out, so a page may ask for its fix from its own layout effects.
  useLayoutEffect(() => {
    alive.current = true;
    StateHelper.register(pageType);
    const stopFixes = client.onLocationFix?.((fix) => {
      hadFix.current = true;
      if (!fixFirstRef.current || fixGiven.current) return;
      fixGiven.current = true;
      dispatch(fix);
    });
    const stop = client.onLocationResult((result) => {
      if (result) hadFix.current = true;
      if (!fixGiven.current) dispatch(result);
      fixGiven.current = false;
      client.stopLocation();
    });
    return () => {
      alive.current = false;
      stopFixes?.();
      stop();
      StateHelper.unregister(pageType);
      client.stopLocation();
      tapClient.stopLocation();
    };
  }, [pageType, client, tapClient, dispatch]);

  const setBdMapLocation = useCallback(() => {
    requestLocationPermission((granted) => {
      if (!alive.current) return;
      if (!granted) {
        ToastUtils.warning(LOCATION_REFUSED_TEXT);
        dispatch(null);
        return;
      }
      fixGiven.current = false;
      client.prepareLocation(locationAndroidOption(), locationIOSOption());
      client.startSingleLocation({ isReGeocode: true, isNetworkState: true });
    });
  }, [client, dispatch]);

  const setPosition = useCallback((latitude: number, longitude: number) => {
    positionRef.current = { latitude, longitude };
    setPositionState(positionRef.current);
  }, []);
  const currentPosition = useCallback(() => positionRef.current, []);

  const positionNow = useCallback(async (): Promise<Position> => {
    const permission = await LocationPermission.status();
    if (permission === 'denied' || (permission === 'prompt' && !hadFix.current)) return NO_POSITION;
    const fix = await new Promise<LocationResult | null>((resolve) => {
      const stop = tapClient.onLocationResult((result) => {
        stop();
        resolve(result);
      });
      tapClient.prepareLocation(locationAndroidOption(), locationIOSOption());
      tapClient.startSingleLocation({ isReGeocode: false, isNetworkState: false });
    });
    if (!fix) return NO_POSITION;
    if (alive.current) setPosition(fix.latitude, fix.longitude);
    return { latitude: fix.latitude, longitude: fix.longitude };
  }, [tapClient, setPosition]);

  return useMemo(
    () => ({
      ...map,
      latitude: position.latitude,
      longitude: position.longitude,
      setPosition,
      currentPosition,
      positionNow,
      setBdMapLocation,
      requestLocationPermission,
      centerOnLocation,
    }),
    [map, position, setPosition, currentPosition, positionNow, setBdMapLocation, centerOnLocation],
  );
}

/** The frame of a location page: a full-screen column holding what `build` returns. */
export function LocateState<S extends LocateStateValue>(props: MapPageFrameProps<S>) {
  return <BMFBaseMapState {...props} />;
}
