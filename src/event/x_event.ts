import { logger } from '../utils/logger';

/** Checks that an event value is of the type a listener takes. */
export type ValueGuard<T> = (value: unknown) => value is T;

export const isText: ValueGuard<string> = (v): v is string => typeof v === 'string';
export const isInt: ValueGuard<number> = (v): v is number => typeof v === 'number' && Number.isInteger(v);
export const isAnyValue: ValueGuard<unknown> = (_v): _v is unknown => true;

/** One listener on one name; cancelled subscriptions receive nothing more, even events already posted. */
export interface EventSubscription {
  readonly name: string;
  cancel(): void;
  readonly isCancelled: boolean;
}

interface Listener {
  accepts: ValueGuard<unknown>;
  handler: (value: unknown) => void;
  active: boolean;
}

/** name → the listeners of that name's stream, in subscription order. */
const streams = new Map<string, Set<Listener>>();
/** name → the subscriptions made through `on` under that name. */
const registry = new Map<string, EventSubscription[]>();

function streamOf(name: string): Set<Listener> {
  let stream = streams.get(name);
  if (!stream) streams.set(name, (stream = new Set()));
  return stream;
}

/**
 * The named event bus. Delivery is asynchronous (never inside `post`), in posting order per name, to the
 * listeners that exist at the moment of posting and whose value guard accepts the value.
 */
export const XEvent = {
  /** The listeners of a name, created on first use; exposed for tests and diagnostics. */
  getEvent(name: string): ReadonlySet<unknown> {
    return streamOf(name);
  },

  post(name: string, value: unknown): void {
    const targets = [...streamOf(name)];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active || !l.accepts(value)) continue;
        // A failing handler is reported and does not keep the event from the listeners after it.
        try {
          l.handler(value);
        } catch (error) {
          logger.error(`XEvent "${name}" handler failed`, error);
        }
      }
    });
  },

  on<T>(name: string, accepts: ValueGuard<T>, handler: (value: T) => void): EventSubscription {
    const listener: Listener = {
      accepts,
      handler: handler as (value: unknown) => void,
      active: true,
    };
    const stream = streamOf(name);
    stream.add(listener);
    const subscription: EventSubscription = {
      name,
      get isCancelled() {
        return !listener.active;
      },
      cancel() {
        listener.active = false;
        stream.delete(listener);
      },
    };
    let list = registry.get(name);
    if (!list) registry.set(name, (list = []));
    list.push(subscription);
    return subscription;
  },

  /** Cancels the subscription when a list exists under `name`; otherwise leaves it active. */
  cancel(name: string, subscription: EventSubscription): void {
    const list = registry.get(name);
    if (!list) return;
    subscription.cancel();
    const index = list.indexOf(subscription);
    if (index >= 0) list.splice(index, 1);
  },
};

/** The event names in use. */
export const EventNames = {
  unreadMessageCount: 'unread_message_count',
  customMessage: 'event_custom_message',
  editGroup: 'Event_EditGroup',
  deleteGroup: 'Event_DeleteGroup',
  finishChat: 'finish_chat',
  cleanByHousehold: 'clean_by_household',
  cleanPath: 'clean_path',
  submitRectified: 'submit_rectified',
  handleMalfunctionWorkOrder: 'handle-malfunction-work-order',
  refreshCategory: 'Event_Refresh_Category',
} as const;
