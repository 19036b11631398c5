import { Settings } from '../../config/settings';
import { readGatewayFrame, type DeliveryFrame } from './push_protocol';
import type { PushEvent, PushHandlers, PushService, PushSetup } from './push_service';
import { logger } from '../../utils/logger';

// Outside the preference store's "kelvra." namespace: the id belongs to the push layer, not to the app's settings.
const REGISTRATION_KEY = 'kelvra-push-registration-id';
/** Frames that arrive before the handlers are registered wait here (the oldest are dropped beyond this). */
const MAX_PENDING = 32;

export interface WebPushOptions {
  /** WebSocket address of the push gateway; an empty text leaves the service unconnected. */
  gateway?: string;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** First and longest wait before a reconnect; the wait doubles after each failed attempt. */
  retryMs?: { first: number; max: number };
  /** The WebSocket class; the browser's unless given (a test run outside a browser brings its own). */
  webSocket?: new (url: string) => WebSocket;
}

/** The web push service; `close` ends the connection for good (tests, sign-off of the page). */
export interface WebPushService extends PushService {
  close(): void;
  /** True while the gateway has acknowledged this connection's registration. */
  readonly registered: boolean;
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

let memoryId: string | undefined;

function newRegistrationId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(10)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The registration id of this browser, made once and kept; private modes without storage keep it in memory. */
function readRegistrationId(storage: WebPushOptions['storage']): string {
  try {
    const s = storage ?? localStorage;
    let id = s.getItem(REGISTRATION_KEY);
    if (!id) {
      id = newRegistrationId();
      s.setItem(REGISTRATION_KEY, id);
    }
    return id;
  } catch {
    return (memoryId ??= newRegistrationId());
  }
}

function toEvent(frame: DeliveryFrame): PushEvent {
  return { title: frame.title, alert: frame.alert, message: frame.message, extras: frame.extras };
}

/**
 * Push over the web: one WebSocket to the push gateway, opened by `setup`, registered with this browser's
 * registration id and reopened with a growing back-off when it drops. Notifications, custom messages and
 * tapped-notification events go to the handlers; a notification also shows as a system notification when
 * the user allows them, and tapping that one counts as opening it.
 */
export function createWebPushService(options: WebPushOptions = {}): WebPushService {
  const gateway = options.gateway ?? Settings.pushGateway;
  const retry = options.retryMs ?? { first: 1000, max: 30_000 };
  let setupOptions: PushSetup | undefined;
  let handlers: PushHandlers | undefined;
  let socket: WebSocket | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryDelay = retry.first;
  let closed = false;
  let registered = false;
  const pending: DeliveryFrame[] = [];

  const debug = (...args: unknown[]) => {
    if (setupOptions?.debug) logger.debug('[push]', ...args);
  };

  function call(handler: (event: PushEvent) => void | Promise<void>, event: PushEvent): void {
    try {
      void Promise.resolve(handler(event)).catch((error: unknown) => debug('handler failed', error));
    } catch (error) {
      debug('handler failed', error);
    }
  }

  function showSystemNotification(frame: DeliveryFrame): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(frame.title || document.title, { body: frame.alert ?? '', tag: frame.msgId });
      shown.onclick = () => {
        window.focus();
        shown.close();
        if (handlers) call(handlers.onOpenNotification, toEvent(frame));
      };
    } catch (error) {
      // Some browsers allow notifications only through a service worker.
      debug('notification not shown', error);
    }
  }

  function dispatch(frame: DeliveryFrame): void {
    if (!handlers) {
      pending.push(frame);
      if (pending.length > MAX_PENDING) pending.shift();
      return;
    }
    const event = toEvent(frame);
    if (frame.type === 'notification') {
      call(handlers.onReceiveNotification, event);
      showSystemNotification(frame);
    } else if (frame.type === 'message') {
      call(handlers.onReceiveMessage, event);
    } else {
      call(handlers.onOpenNotification, event);
    }
  }

  function scheduleReconnect(): void {
    if (closed || retryTimer !== undefined) return;
    const delay = retryDelay;
    retryDelay = Math.min(retry.max, retryDelay * 2);
    debug(`reconnecting in ${delay} ms`);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      connect();
    }, delay);
  }

  function connect(): void {
    if (closed || socket || !setupOptions || gateway === '') return;
    let ws: WebSocket;
    try {
      ws = new (options.webSocket ?? WebSocket)(gateway);
    } catch (error) {
      debug('cannot open the gateway', error);
      scheduleReconnect();
      return;
    }
    socket = ws;
    const appKey = setupOptions.appKey;
    ws.onopen = () => {
      ws.send(JSON.stringify({ type: 'register', appKey, registrationId: readRegistrationId(options.storage) }));
    };
    ws.onmessage = (message: MessageEvent) => {
      const frame = readGatewayFrame(message.data);
      if (!frame) {
        debug('ignored a malformed frame');
        return;
      }
      if (frame.type === 'registered') {
        registered = true;
        retryDelay = retry.first;
        debug('registered as', frame.registrationId);
        return;
      }
      dispatch(frame);
    };
    ws.onclose = () => {
      if (socket === ws) socket = undefined;
      registered = false;
      scheduleReconnect();
    };
    ws.onerror = () => debug('gateway connection error');
  }

  return {
    get registered() {
      return registered;
    },
    setup(o) {
      setupOptions = o;
      connect();
    },
    applyPushAuthority() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
      }
    },
    addEventHandler(h) {
      handlers = h;
      for (const frame of pending.splice(0)) dispatch(frame);
    },
    getRegistrationID: async () => readRegistrationId(options.storage),
    resumePush() {
      if (socket || closed) return;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
      retryDelay = retry.first;
      connect();
    },
    async setBadge(count) {
      const nav = navigator as BadgeNavigator;
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    },
    close() {
      closed = true;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
      socket?.close();
      socket = undefined;
    },
  };
}
