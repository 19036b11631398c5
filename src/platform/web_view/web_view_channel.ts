import type { JavascriptChannel } from './web_view_types';

/** What a channel message looks like on the wire: `{"channel": text, "message": text}`. */
export function readChannelMessage(data: unknown): { channel: string; message: string } | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string') return undefined;
  return { channel, message };
}

/** The origin of an http(s) page address, or undefined for any other address. */
export function pageOrigin(url: string, base?: string): string | undefined {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

export interface ChannelSource {
  /** The embedded page's window; messages from any other window are dropped. */
  readonly window: () => Window | null | undefined;
  /** The origin a message must come from ("null" for a page sandboxed into an opaque origin). */
  readonly origin: string;
}

/**
 * Listens on `host` for channel messages of one embedded page and hands each to its channel. A message is
 * taken only from that page's window and origin, in the `{channel, message}` shape, on a named channel.
 * Returns the unsubscribe.
 */
export function listenToChannels(host: Window, source: ChannelSource, channels: () => readonly JavascriptChannel[]): () => void {
  const onMessage = (event: MessageEvent) => {
    const from = source.window();
    if (!from || event.source !== from || event.origin !== source.origin) return;
    const read = readChannelMessage(event.data);
    if (!read) return;
    const channel = channels().find((c) => c.name === read.channel);
    channel?.onMessageReceived(read.message);
  };
  host.addEventListener('message', onMessage);
  return () => host.removeEventListener('message', onMessage);
}
