/** Opens a WebSocket; tests and the benchmark hand in their own. */
export type SocketFactory = (url: string) => WebSocket;

/**
 * The intercom connection: a browser WebSocket whose sending side keeps frames until the connection is
 * open (the browser's own `send` throws while connecting). Frames sent after closing are dropped, as are
 * those still waiting when the connection closes.
 */
export class IntercomSocket {
  private queue: string[] | undefined = [];
  private listener: ((text: string) => void) | undefined;
  private closed = false;

  constructor(private readonly socket: WebSocket) {
    socket.addEventListener('open', () => {
      const waiting = this.queue ?? [];
      this.queue = undefined;
      if (this.closed) return;
      for (const frame of waiting) socket.send(frame);
    });
    socket.addEventListener('close', () => {
      this.queue = undefined;
    });
    socket.addEventListener('message', (event: MessageEvent) => {
      if (typeof event.data === 'string') this.listener?.(event.data);
    });
  }

  send(frame: string): void {
    if (this.closed) return;
    if (this.queue) {
      this.queue.push(frame);
      return;
    }
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(frame);
  }

  /** Hands every incoming text frame to `listener`; the returned function stops it. */
  listen(listener: (text: string) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue = undefined;
    try {
      this.socket.close();
    } catch {
      // closing a socket that never opened cannot fail the caller
    }
  }
}

/** The intercom address of a device: the device id is one percent-encoded path segment. */
export function intercomAddress(origin: string, deviceId: string): string {
  return `${origin.replace(/\/+$/, '')}/my_dev_id/${encodeURIComponent(deviceId)}`;
}
