import { useEffect, useRef, type ReactNode } from 'react';
import { RouteObserver } from '../router/navigator';
import { useRoute } from '../router/route_context';

export enum ZRWRouteChangeType {
  push = 'push',
  pop = 'pop',
  pushNext = 'pushNext',
  popNext = 'popNext',
}

/** The text form of a change: "ZRWRouteChangeType.pop". */
export function routeChangeTypeText(type: ZRWRouteChangeType): string {
  return `ZRWRouteChangeType.${type}`;
}

/** The app-wide observer of page routes, installed as the root navigator's observer. */
export const routeObserver = new RouteObserver();

/** Shows `child` unchanged and reports the route changes of its page to `onChange`. */
export function ZRWRouteListenWidget({ child, onChange }: { child: ReactNode; onChange: (type: ZRWRouteChangeType) => void }) {
  const route = useRoute();
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  useEffect(() => {
    if (!route) return;
    const aware = {
      didPush: () => onChangeRef.current(ZRWRouteChangeType.push),
      didPop: () => onChangeRef.current(ZRWRouteChangeType.pop),
      didPushNext: () => onChangeRef.current(ZRWRouteChangeType.pushNext),
      didPopNext: () => onChangeRef.current(ZRWRouteChangeType.popNext),
    };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route]);
  return <>{child}</>;
}

/** `ZRWRouteListenWidget.routeObserver`, under the name the callers use. */
ZRWRouteListenWidget.routeObserver = routeObserver;
