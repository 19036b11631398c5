import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueOssCredentials, OSS_BUCKET } from '../../server/oss/oss_credentials';
import { startOssServer, type OssServer } from '../../server/oss/oss_server';
import { HttpFailure, HttpFailureKind } from './http/http_failure';
import { ACCESS_KEY_EXPIRED, OssUtil, oss, type OssUploadData } from './oss_util';
import { holdingProxy } from '../test/stand_in_fixture';
import { SPUtils } from './sp_utils';
import { XHttp } from './x_http';

const KEY_FORM = /^kelvracloud-assess\/report-clear\/\d{13}_[A-Za-z]{6}\.jpg$/;

let storage: OssServer;
let tinyStorage: OssServer;
/** The back end's credential endpoint; each test chooses what "data" it answers with. */
let backEnd: FastifyInstance;
let credentialData: () => unknown = () => issueOssCredentials();
let credentialRequests = 0;

beforeAll(async () => {
  storage = await startOssServer();
  tinyStorage = await startOssServer({ maxObjectBytes: 8 });
  backEnd = Fastify();
  backEnd.get('/api/app/cleanDispatchManage/getOssSts-new', async () => {
    credentialRequests++;
    return { httpStatus: 200, msg: '', data: credentialData() };
  });
  const url = await backEnd.listen({ port: 0, host: '127.0.0.1' });
  XHttp.configure({ apiOrigin: url });
  await SPUtils.init();
});
afterAll(async () => {
  await storage.close();
  await tinyStorage.close();
  await backEnd.close();
});
beforeEach(() => {
  OssUtil.clearCredentials();
  OssUtil.ossUrl = `${storage.url}/${OSS_BUCKET}`;
  credentialData = () => issueOssCredentials();
  credentialRequests = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

const photo = (bytes = [0xff, 0xd8, 0xff, 0xe0, 0, 16]) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });

describe('names and keys', () => {
  it.each([
    ['/storage/emulated/0/DCIM/IMG_0001.jpg', 'jpg', 'IMG_0001.jpg'],
    ['IMG_0001.jpg', 'jpg', 'IMG_0001.jpg'],
    ['/cache/photo.final.png', 'png', 'photo.final.png'],
    ['/data/user.0/cache/photo', '', 'photo'],
    ['photo', '', 'photo'],
  ])('%s has the extension "%s" and the name "%s"', (path, type, name) => {
    expect(OssUtil.getTypeByPath(path)).toBe(type);
    expect(OssUtil.getNameByPath(path)).toBe(name);
  });

  it('makes keys from the time, six letters and the extension', () => {
    const before = Date.now();
    const key = OssUtil.getUploadName('/storage/emulated/0/DCIM/IMG_0001.jpg');
    expect(key).toMatch(KEY_FORM);
    const ms = Number(key.split('/')[2].split('_')[0]);
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
  });

  it('keeps a directory out of the key of a file without an extension', () => {
    expect(OssUtil.getUploadName('/data/user.0/cache/photo')).toMatch(/^kelvracloud-assess\/report-clear\/\d{13}_[A-Za-z]{6}$/);
  });

  it('draws every one of the 52 letters', () => {
    const seen = new Set(Array.from({ length: 400 }, () => OssUtil.getRandom()).join(''));
    expect(seen.size).toBe(52);
  });
});

describe('policy and signature', () => {
  it('signs the fixed policy with the secret as the storage service computes it', async () => {
    const credentials = issueOssCredentials();
    credentialData = () => credentials;
    expect(await OssUtil.getAccessKey()).toBe(true);
    const policy = OssUtil.getPolicy();
    expect(Buffer.from(policy, 'base64').toString('utf8')).toBe(
      '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    );
    expect(await OssUtil.getSignature()).toBe(createHmac('sha1', credentials.accessKeySecret).update(policy).digest('base64'));
  });
});

describe('watermark address', () => {
  const url = 'https://bucket.example/kelvracloud-assess/report-clear/1_abcdef.jpg';
  const line = ',color_FFFFFF,shadow_100,t_100,g_sw,x_50,y_';
  const font = 'watermark,type_ZmFuZ3poZW5na2FpdGk,size_50,text_';

  it('writes the three parts into the three text slots', () => {
    expect(OssUtil.makeWaterMark(url, 'abc;abc;abc')).toBe(
      `${url}?x-oss-process=image/resize,w_800/auto-orient,1,x-oss-process=image/${font}YWJj${line}160/${font}YWJj${line}100/${font}YWJj${line}40`,
    );
  });

  it('uses the URL-safe alphabet and UTF-8 in every slot', () => {
    const address = OssUtil.makeWaterMark(url, '?>>;???;张三');
    expect(address).toContain(`${font}Pz4-${line}160/`);
    expect(address).toContain(`${font}Pz8_${line}100/`);
    expect(address).toContain(`${font}5byg5LiJ${line}40`);
  });

  it.each(['abc;abc', 'a;b;c;d', ''])('leaves the address alone for "%s"', (text) => {
    expect(OssUtil.makeWaterMark(url, text)).toBe(url);
  });
});

describe('upload', () => {
  it('uploads the file under a fresh key and answers its name and address, which serve the bytes', async () => {
    const bytes = [0xff, 0xd8, 1, 2, 3, 4];
    const result = await oss('/storage/emulated/0/DCIM/IMG_0001.jpg', photo(bytes));
    expect(result.statusCode).toBe(200);
    const data = result.data as OssUploadData;
    expect(data.fileName).toBe('IMG_0001.jpg');
    const prefix = `${OssUtil.ossUrl}/`;
    expect(data.uploadName.startsWith(prefix)).toBe(true);
    expect(data.uploadName.slice(prefix.length)).toMatch(KEY_FORM);

    const served = await fetch(data.uploadName);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(bytes);
    const marked = await fetch(OssUtil.makeWaterMark(data.uploadName, '2024-03-01 10:00;金水花园;张三'));
    expect([...new Uint8Array(await marked.arrayBuffer())]).toEqual(bytes);
  });

  it('uploads a file without an extension', async () => {
    const result = await oss('/data/user.0/cache/photo', photo());
    expect(result.statusCode).toBe(200);
    expect((result.data as OssUploadData).uploadName).toMatch(/\/kelvracloud-assess\/report-clear\/\d{13}_[A-Za-z]{6}$/);
  });

  it('reuses credentials until they expire, then fetches new ones before the upload', async () => {
    await oss('a.jpg', photo());
    await oss('b.jpg', photo());
    expect(credentialRequests).toBe(1);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    const later = await oss('c.jpg', photo());
    expect(later.statusCode).toBe(200);
    expect(credentialRequests).toBe(2);
  });

  it.each<[string, () => unknown]>([
    ['an empty "data"', () => null],
    ['"data" that is no object', () => 'STS'],
    ['no security token', () => ({ ...issueOssCredentials(), securityToken: undefined })],
    ['an expiration that is no date', () => ({ ...issueOssCredentials(), expiration: 'soon' })],
  ])('answers "当前accessKey已失效！" without contacting the storage for %s', async (_name, data) => {
    credentialData = data;
    const before = storage.objects.size;
    const result = await oss('IMG_0001.jpg', photo());
    expect(result).toEqual({ statusMessage: ACCESS_KEY_EXPIRED });
    expect(storage.objects.size).toBe(before);
  });

  it('keeps working credentials when a refresh fails', async () => {
    expect(await OssUtil.getAccessKey()).toBe(true);
    const id = OssUtil.accessKeyId;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    credentialData = () => null;
    expect(await OssUtil.getAccessKey()).toBe(false);
    expect(OssUtil.accessKeyId).toBe(id);
  });

  it.each<[string, () => void, number]>([
    ['a signature the storage does not accept', () => (credentialData = () => ({ ...issueOssCredentials(), accessKeySecret: 'wrong' })), 403],
    ['a file above what the storage keeps', () => (OssUtil.ossUrl = `${tinyStorage.url}/${OSS_BUCKET}`), 400],
    ['an unknown bucket', () => (OssUtil.ossUrl = `${storage.url}/nobody`), 404],
  ])('rejects with the refused reply for %s', async (_name, arrange, status) => {
    arrange();
    const error = await oss('IMG_0001.jpg', photo([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(HttpFailureKind.badResponse);
    expect((error as HttpFailure).reply?.status).toBe(status);
  });

  it('rejects with a connection failure when the storage cannot be reached', async () => {
    OssUtil.ossUrl = 'http://127.0.0.1:9/kelvra-oss';
    await expect(oss('IMG_0001.jpg', photo())).rejects.toMatchObject({ kind: HttpFailureKind.connectionError });
  });
});

describe('upload time-outs', () => {
  afterEach(() => OssUtil.configure({}, true));

  it('gives up with a connection time-out when the store takes the request and never answers', async () => {
    const proxy = await holdingProxy(storage.url);
    try {
      proxy.hold(`/${OSS_BUCKET}`);
      OssUtil.ossUrl = `${proxy.url}/${OSS_BUCKET}`;
      OssUtil.configure({ connectTimeoutMs: 200, progressTimeoutMs: 200 });
      const before = storage.objects.size;
      await expect(oss('IMG_0001.jpg', photo())).rejects.toMatchObject({ kind: HttpFailureKind.connectionTimeout });
      expect(proxy.requests.length).toBeGreaterThan(0);
      expect(storage.objects.size).toBe(before);
    } finally {
      await proxy.close();
    }
  });

  it('gives up with a receive time-out when the reply stops in its body', async () => {
    // Answers the preflight, then the upload's headers and the first bytes of a longer body, and no more.
    const stalling: Server = createServer((req, res) => {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'POST', 'access-control-allow-headers': 'content-type' };
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { ...cors, 'content-length': '100' });
        res.write('<Po');
      });
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    try {
      OssUtil.ossUrl = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/${OSS_BUCKET}`;
      OssUtil.configure({ connectTimeoutMs: 2000, progressTimeoutMs: 200 });
      await expect(oss('IMG_0001.jpg', photo())).rejects.toMatchObject({ kind: HttpFailureKind.receiveTimeout });
    } finally {
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });
});
