import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StandIn, StandInOptions } from '../common/stand_in';
import { STAND_IN_HOST } from '../ports';
import { readFlv, withTimestamp, type FlvClip } from './flv';

const CLIPS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'clips');
/** Camera codes map onto the clips by the name their code ends with ("TRK-101-front" plays "front"). */
export const CLIP_NAMES = ['front', 'rear', 'cabin', 'hopper'] as const;

export function clipOf(code: string): (typeof CLIP_NAMES)[number] {
  const found = CLIP_NAMES.find((name) => code.toLowerCase().endsWith(name));
  if (found) return found;
  let hash = 0;
  for (const ch of code) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return CLIP_NAMES[hash % CLIP_NAMES.length];
}

export interface VideoServerOptions extends StandInOptions {
  /** PEM certificate and key: with both the stand-in serves wss:// and https://. */
  readonly tls?: { cert: string; key: string };
}

/**
 * Streams one clip to one viewer as live FLV: the header and the sequence headers first, then the
 * pictures from a keyframe, paced by their timestamps and looped with timestamps that keep running.
 */
function streamLive(socket: WebSocket, clip: FlvClip): void {
  socket.send(Buffer.concat([clip.header, ...clip.preamble.map((t) => withTimestamp(t, 0))]));
  const started = Date.now();
  const base = clip.media[0].timestamp;
  let index = 0;
  let round = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    if (socket.readyState !== socket.OPEN) return;
    const batch: Buffer[] = [];
    const now = Date.now() - started;
    for (;;) {
      const tag = clip.media[index];
      const at = tag.timestamp - base + round * clip.durationMs;
      if (at > now) {
        if (batch.length > 0) socket.send(Buffer.concat(batch));
        timer = setTimeout(next, at - now);
        return;
      }
      batch.push(withTimestamp(tag, at));
      index += 1;
      if (index === clip.media.length) {
        index = 0;
        round += 1;
      }
    }
  };
  next();
  socket.on('close', () => clearTimeout(timer));
}

/** The video stand-in: live FLV over WebSocket ("/live/<code>.flv") and HLS recordings ("/hls/<code>/index.m3u8"). */
export async function startVideoServer(options: VideoServerOptions): Promise<StandIn> {
  const clips = new Map(CLIP_NAMES.map((name) => [name, readFlv(readFileSync(path.join(CLIPS, `${name}.flv`)))]));
  const base = { logger: options.logger ?? false, forceCloseConnections: true };
  const app = (options.tls ? Fastify({ ...base, https: { cert: options.tls.cert, key: options.tls.key } }) : Fastify(base)) as unknown as FastifyInstance;

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });

  app.get<{ Params: { code: string; file: string } }>('/hls/:code/:file', async (request, reply) => {
    const { code, file } = request.params;
    if (!/^(index\.m3u8|seg\d+\.m2ts)$/.test(file)) return reply.code(404).send('not found');
    const full = path.join(CLIPS, clipOf(code), file);
    if (!existsSync(full)) return reply.code(404).send('not found');
    return reply
      .header('Content-Type', file.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t')
      .header('Cache-Control', 'no-cache')
      .send(readFileSync(full));
  });

  const sockets = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://video');
    const match = /^\/live\/([\w-]+)\.flv$/.exec(url.pathname);
    if (!match) {
      socket.destroy();
      return;
    }
    const clip = clips.get(clipOf(match[1]))!;
    sockets.handleUpgrade(request, socket, head, (ws) => streamLive(ws, clip));
  });
  app.addHook('onClose', async () => {
    for (const ws of sockets.clients) ws.terminate();
    sockets.close();
  });

  const url = await app.listen({ port: options.port, host: options.host ?? STAND_IN_HOST });
  return { url, close: () => app.close() };
}

/** The certificate and key named by VIDEO_TLS_CERT and VIDEO_TLS_KEY (PEM files), when both are set. */
export function videoTls(): { cert: string; key: string } | undefined {
  const cert = process.env.VIDEO_TLS_CERT;
  const key = process.env.VIDEO_TLS_KEY;
  return cert && key ? { cert: readFileSync(cert, 'utf8'), key: readFileSync(key, 'utf8') } : undefined;
}
