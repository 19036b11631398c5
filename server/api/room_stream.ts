import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Our own clip, served as every room's live picture. */
// The stand-ins run from the project folder (npm scripts, tests, journeys).
const CLIP = resolve(process.cwd(), 'public/assets/videos/splash.mp4');
const ID = /^[A-Za-z0-9-]{1,40}$/;

/**
 * The address of a room's live stream on the host that was asked. It carries a query with "&" so that a
 * client which puts it into another address unencoded loses part of it.
 */
export function roomStreamUrl(request: FastifyRequest, dropPointId: string): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `http://${host}/live/room/${encodeURIComponent(dropPointId)}.mp4?channel=1&quality=hd`;
}

/** GET /live/room/:id.mp4 with byte ranges, so the browser's player can seek and start at once. */
export function registerRoomStream(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/live/room/:id.mp4', async (request, reply) => {
    if (!ID.test(request.params.id)) return reply.code(404).send();
    const size = (await stat(CLIP)).size;
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    reply.header('Content-Type', 'video/mp4').header('Accept-Ranges', 'bytes').header('Cache-Control', 'no-store');
    if (!range) return reply.header('Content-Length', size).send(createReadStream(CLIP));
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] !== '' && range[2] !== '' ? Math.min(size - 1, Number(range[2])) : size - 1;
    if (start > end || start >= size) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .header('Content-Length', end - start + 1)
      .send(createReadStream(CLIP, { start, end }));
  });
}
