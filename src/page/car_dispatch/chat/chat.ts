/**
 * The app's one voice-intercom object, created on first use. Until the intercom connection is built,
 * nothing is ever connected, so `disconnect` has nothing to close and returns at once.
 */
export class Chat {
  private static current: Chat | undefined;

  static get instance(): Chat {
    return (Chat.current ??= new Chat());
  }

  private constructor() {}

  /** Closes the intercom connection, stops playback and forgets the talk group; safe when idle. */
  disconnect(): void {}
}
