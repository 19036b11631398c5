import { useEffect, useRef } from 'react';
import { EventNames, XEvent, isText } from '../../event/x_event';

/** Runs `onEvent` on each of the named group events while the component is mounted; cancelled by name. */
export function useGroupEvents(names: readonly (typeof EventNames.editGroup | typeof EventNames.deleteGroup)[], onEvent: () => void): void {
  const handler = useRef(onEvent);
  handler.current = onEvent;
  const key = names.join('|');
  useEffect(() => {
    const subscriptions = key.split('|').map((name) => ({ name, sub: XEvent.on(name, isText, () => handler.current()) }));
    return () => {
      for (const { name, sub } of subscriptions) XEvent.cancel(name, sub);
    };
  }, [key]);
}
