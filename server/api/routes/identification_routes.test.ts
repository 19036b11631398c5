/*
 * Checks picture recognition end to end: an API server started here answers real HTTP requests
 * about pictures kept in an in-memory map. That map is filled before the server starts and handed
 * to it, so the image addresses in the requests only name entries of it. Pictures carry a QR label
 * or none, and the label decides what the routes reply. Each test signs in afresh, and each reply
 * is decoded from the response text.
 */
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeQr, lumaToRgba, renderQrLuma } from '../../../e2e/support/qr_code';
import { BaseResponse, ExamineResult, IdentifyThing, decode, decodeText, t } from '../../../src/model';
import { jpegObject } from '../../fixtures/demo_photos';
import { OSS_BUCKET } from '../../oss/oss_credentials';
import type { StoredObject } from '../../oss/oss_server';
import { startApiServer, type ApiServer } from '../api_server';

/**
 * Nothing has to listen here. The server compares this origin with that of the image address and
 * then looks the path up in `objects`.
 */
const OSS = 'http://127.0.0.1:18999';
/**
 * Keyed by bucket and path without a leading slash, which is what remains of an image address once
 * its origin is cut off.
 */
const objects = new Map<string, StoredObject>();

/** A 320 × 240 JPEG with the label's QR code in the middle, or a plain grey one. */
function labelledJpeg(label?: string): Buffer {
  // Without a label all 76,800 pixels get the same grey, so the picture decodes but holds no code
  // to find.
  const luma = label ? renderQrLuma(encodeQr(label), 320, 240, 5) : new Uint8Array(320 * 240).fill(128);
  return jpeg.encode({ data: Buffer.from(lumaToRgba(luma)), width: 320, height: 240 }, 95).data;
}

let api: ApiServer;
let token: string;
beforeAll(async () => {
  objects.set(`${OSS_BUCKET}/ai/kitchen.jpg`, jpegObject(labelledJpeg('kelvra-ai:kitchen')));
  objects.set(`${OSS_BUCKET}/ai/others.jpg`, jpegObject(labelledJpeg('kelvra-ai:others')));
  objects.set(`${OSS_BUCKET}/ai/plain.jpg`, jpegObject(labelledJpeg()));
  // The recognition goes by the bytes, not the content type: these four cannot be decoded as JPEG,
  // which leads to the refusal tested below.
  objects.set(`${OSS_BUCKET}/ai/not-a-jpeg.jpg`, { ...jpegObject(Buffer.from('png?')), contentType: 'image/png' });
  // Port 0 lets the system pick a free port, so requests must be built from `api.url`.
  api = await startApiServer({ port: 0, oss: { url: OSS, objects } });
});
afterAll(() => api.close());
beforeEach(() => {
  token = api.state.signIn(api.state.accounts.get('13800000001')!).token;
});

async function ask(path: string, params: Record<string, string>) {
  // URLSearchParams escapes the image address, so its own colon and slashes arrive as one
  // parameter value.
  const res = await fetch(`${api.url}/api/${path}?${new URLSearchParams(params)}`, { headers: { Authorization: `bear ${token}` } });
  return decodeText(BaseResponse, await res.text());
}
const examine = (name: string, type: string) => ask('app/identification/garbage-picture-recognize', { imageUrl: `${OSS}/${OSS_BUCKET}/ai/${name}`, type });
const identify = (url: string) => ask('app/identification/picture-recognize', { imageUrl: url });

describe('picture recognition over the stored objects', () => {
  it.each([
    ['kitchen.jpg', '1', 1],
    ['kitchen.jpg', '2', 2],
    ['others.jpg', '2', 1],
    ['others.jpg', '1', 2],
    ['plain.jpg', '1', 3],
  ])('examines %s as type %s: result %i', async (name, type, result) => {
    // The same label gives opposite results for the two types: kitchen.jpg is 1 for type 1 and 2
    // for type 2, others.jpg the reverse. A picture without a label gives 3.
    expect(decode(ExamineResult, (await examine(name, type)).data).result).toBe(result);
  });

  it('identifies candidates covering every category, one without and "无分类结果"; none without a label', async () => {
    const read = async (name: string) => decode(t.list(IdentifyThing), (await identify(`${OSS}/${OSS_BUCKET}/ai/${name}`)).data);
    const categories = [...(await read('kitchen.jpg')), ...(await read('others.jpg'))].map((c) => c.category);
    // The order matters: the candidates of kitchen.jpg come first, then those of others.jpg. The
    // null is an item without a category and must survive decoding.
    expect(categories).toEqual(['厨余垃圾', '可回收物', '其他垃圾', '有害垃圾', null, '无分类结果']);
    expect(await read('plain.jpg')).toEqual([]);
  });

  it.each([
    ['an unknown object', `${OSS}/${OSS_BUCKET}/ai/missing.jpg`],
    ['another host', `http://example.com/${OSS_BUCKET}/ai/kitchen.jpg`],
    ['no address', ''],
    ['a picture that is no JPEG', `${OSS}/${OSS_BUCKET}/ai/not-a-jpeg.jpg`],
  ])('refuses %s with envelope 400', async (_what, url) => {
    // The four cases stop at different steps: no stored object under the key, a different origin,
    // an empty address, and bytes that fail to decode.
    expect((await identify(url)).httpStatus).toBe(400);
  });
});
