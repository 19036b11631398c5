import type { PushHandlers, PushService, PushSetup } from './push_service';

const REGISTRATION_KEY = 'kelvra.push.registration';

function registrationId(): string {
  let id = localStorage.getItem(REGISTRATION_KEY);
  if (!id) {
    id = Array.from(crypto.getRandomValues(new Uint8Array(10)), (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(REGISTRATION_KEY, id);
  }
  return id;
}

/** Push over the web: the registration id of this browser and the app badge. */
export function createWebPushService(): PushService {
  let options: PushSetup | undefined;
  let handlers: PushHandlers | undefined;
  return {
    setup(o) {
      options = o;
    },
    applyPushAuthority() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        void Notification.requestPermission().catch(() => undefined);
      }
    },
    addEventHandler(h) {
      handlers = h;
      void options;
      void handlers;
    },
    getRegistrationID: async () => registrationId(),
    resumePush() {},
    async setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    },
  };
}
