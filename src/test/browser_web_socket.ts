import { WebSocket as NodeWebSocket } from 'ws';

/**
 * The `ws` client as the app's WebSocket in unit tests, behaving as a browser's does where they differ: an
 * error nobody listens to (a close while connecting raises one) is dropped instead of thrown.
 */
class BrowserLikeWebSocket extends NodeWebSocket {
  constructor(url: string) {
    super(url);
    this.on('error', () => {});
  }
}

export const BrowserWebSocket = BrowserLikeWebSocket as unknown as new (url: string) => WebSocket;
