/*
 * Pins the route table's size and its irregular names, and checks that each builder returns a
 * React element.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { RouteMap } from './route_map';

describe('RouteMap.routes', () => {
  it('holds the 57 names, five of them without a leading "/", each building a page', () => {
    const names = Object.keys(RouteMap.routes);
    expect(names).toHaveLength(57);
    expect(names.slice(0, 3)).toEqual(['/home', '/login', '/report']);
    expect(names.filter((n) => !n.startsWith('/'))).toEqual([
      'vehicle/carTimeAxisPage',
      'vehicle/CarOnMapPage',
      'vehicle/CarMonitorVideoPage',
      'vehicle/TraceOverlayWidget',
      'car/TracePage',
    ]);
    // Builders only create elements, so no page renders here; the name is the failure message,
    // telling which route broke.
    for (const name of names) expect(isValidElement(RouteMap.routes[name]()), name).toBe(true);
  });
});
