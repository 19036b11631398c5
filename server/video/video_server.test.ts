import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { WAIT_TIMEOUT_MS } from '../../src/test/wait_timeout';
import type { StandIn } from '../common/stand_in';
import { readFlv } from './flv';
import { clipOf, startVideoServer } from './video_server';

const CLIPS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'clips');
let video: StandIn;
beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests read the real address from video.url.
  video = await startVideoServer({ port: 0 });
});
afterAll(() => video.close());

/** Walks the FLV tags of a byte stream: [type, timestamp, first data byte]. */
function tagsOf(stream: Buffer): [number, number, number][] {
  const tags: [number, number, number][] = [];
  // Bytes 5 to 8 hold the length of the FLV header, and 4 bytes of "previous tag size" follow it:
  // a 9-byte header puts the first tag at 13. On an empty buffer this read throws.
  let offset = stream.readUInt32BE(5) + 4;
  while (offset + 11 <= stream.length) {
    const size = stream.readUIntBE(offset + 1, 3);
    // A tag whose data or trailing size has not arrived yet is left out, so a partial stream can
    // be walked.
    if (offset + 11 + size + 4 > stream.length) break;
    // FLV splits the timestamp: the low 24 bits come first, the high 8 bits in the byte after
    // them.
    tags.push([stream[offset], stream.readUIntBE(offset + 4, 3) | (stream[offset + 7] << 24), stream[offset + 11]]);
    // 11 bytes of tag header, the data, then 4 bytes of tag size: 20 data bytes move the offset by
    // 35.
    offset += 11 + size + 4;
  }
  return tags;
}

describe('the video stand-in', () => {
  it('reads each clip as header, preamble and media from a keyframe', () => {
    const clip = readFlv(readFileSync(path.join(CLIPS, 'front.flv')));
    expect(clip.preamble.map((t) => t.type)).toEqual([18, 9]);
    expect(clip.media[0].keyframe).toBe(true);
    expect(clip.durationMs).toBeGreaterThan(5900);
    expect(clipOf('v-101-rear')).toBe('rear');
  });

  it('streams live FLV: header, metadata and sequence header first, then paced pictures from a keyframe', async () => {
    const ws = new WebSocket(`${video.url.replace('http', 'ws')}/live/v-101-front.flv?channel=B&token=demo+B`);
    const chunks: Buffer[] = [];
    ws.on('message', (data) => chunks.push(data as Buffer));
    const opened = Date.now();
    // More than the two preamble tags and five pictures. Until the first message arrives tagsOf
    // throws, which waitFor treats as "not yet" and tries again.
    await vi.waitFor(() => expect(tagsOf(Buffer.concat(chunks)).length).toBeGreaterThan(2 + 5), { timeout: WAIT_TIMEOUT_MS });
    const seconds = (Date.now() - opened) / 1000;
    ws.close();
    const stream = Buffer.concat(chunks);
    expect(stream.toString('latin1', 0, 3)).toBe('FLV');
    const tags = tagsOf(stream);
    expect(tags[0][0]).toBe(18);
    // 0x17 is a keyframe (1) in AVC (7); the preamble is sent with its timestamps set to 0.
    expect(tags[1]).toEqual([9, 0, 0x17]);
    expect(tags[2][2] >> 4).toBe(1);
    const pictures = tags.slice(2);
    // Paced at 15 fps from a keyframe, not the whole file at once: no more than the time since opening holds.
    expect(pictures.length).toBeGreaterThan(5);
    // After 0.4 seconds at most ceil(6) + 2 = 8 pictures may have arrived.
    expect(pictures.length).toBeLessThanOrEqual(Math.ceil(seconds * 15) + 2);
    expect(pictures.map((t) => t[1])).toEqual([...pictures.map((t) => t[1])].sort((a, b) => a - b));
  });

  it('serves recordings as HLS with CORS, and nothing else', async () => {
    const list = await fetch(`${video.url}/hls/v-101-front/index.m3u8?start=a&end=b`);
    expect(list.headers.get('access-control-allow-origin')).toBe('*');
    const text = await list.text();
    expect(text).toContain('#EXT-X-ENDLIST');
    const segment = text.split('\n').find((l) => l.endsWith('.m2ts'))!;
    const bytes = Buffer.from(await (await fetch(`${video.url}/hls/v-101-front/${segment}`)).arrayBuffer());
    // 0x47 is the sync byte that starts an MPEG transport stream packet.
    expect(bytes[0]).toBe(0x47);
    // The slashes are encoded because fetch would otherwise resolve the ".." itself and ask for
    // another path.
    expect((await fetch(`${video.url}/hls/v-101-front/..%2F..%2Fvideo_server.ts`)).status).toBe(404);
  });
});
