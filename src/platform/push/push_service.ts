/** What the push service hands to the handlers: the notification or custom message and its extras. */
export interface PushEvent {
  title?: string;
  alert?: string;
  message?: string;
  extras: Record<string, unknown>;
}

export interface PushHandlers {
  /** A notification was tapped. */
  onOpenNotification: (event: PushEvent) => void | Promise<void>;
  /** A notification was received. */
  onReceiveNotification: (event: PushEvent) => void | Promise<void>;
  /** A custom (silent) message was received. */
  onReceiveMessage: (event: PushEvent) => void | Promise<void>;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push-notification service of the platform. */
export interface PushService {
  setup(options: PushSetup): void;
  /** Asks for permission to show notifications. */
  applyPushAuthority(): void;
  addEventHandler(handlers: PushHandlers): void;
  getRegistrationID(): Promise<string>;
  resumePush(): void;
  /** Sets the app icon's badge; the answer carries nothing of use. */
  setBadge(count: number): Promise<unknown>;
}
