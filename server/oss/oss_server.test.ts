import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueOssCredentials, OSS_BUCKET, type OssCredentials } from './oss_credentials';
import { startOssServer, type OssServer } from './oss_server';

/** The policy the app sends, byte for byte. */
const APP_POLICY = '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The HMAC covers the base64 text of the policy, not the JSON inside it, because the server hashes
 * the field exactly as it arrives.
 */
const sign = (policyB64: string, secret: string) => createHmac('sha1', secret).update(policyB64).digest('base64');

/**
 * Overrides for one upload. A field left out gets a value that makes the upload valid, so a
 * refusal can be traced to the deliberate change.
 */
interface FormOptions {
  credentials?: OssCredentials;
  policy?: string;
  signature?: string;
  key?: string;
  bytes?: Uint8Array<ArrayBuffer>;
  bucket?: string;
  /** Sends the key after the file instead of before it. */
  keyAfterFile?: boolean;
  token?: string;
  accessKeyId?: string;
}

let oss: OssServer;
let small: OssServer;

beforeAll(async () => {
  oss = await startOssServer();
  small = await startOssServer({ maxObjectBytes: 16 });
});
afterAll(async () => {
  await oss.close();
  await small.close();
});

/**
 * Keeps default keys distinct when two uploads fall in the same millisecond.
 */
let seq = 0;

async function upload(server: OssServer, o: FormOptions = {}) {
  const credentials = o.credentials ?? issueOssCredentials();
  const policy = b64(o.policy ?? APP_POLICY);
  const key = o.key ?? `kelvracloud-assess/report-clear/${Date.now()}_test${seq++}.jpg`;
  const form = new FormData();
  form.append('Filename', 'IMG_0001.jpg');
  // The server judges the fields it has read by the time the file part arrives, so the place of
  // the key in the form decides the result.
  if (!o.keyAfterFile) form.append('key', key);
  form.append('policy', policy);
  form.append('OSSAccessKeyId', o.accessKeyId ?? credentials.accessKeyId);
  form.append('success_action_status', '200');
  form.append('signature', o.signature ?? sign(policy, credentials.accessKeySecret));
  form.append('x-oss-security-token', o.token ?? credentials.securityToken);
  form.append('file', new Blob([o.bytes ?? new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'IMG_0001.jpg');
  if (o.keyAfterFile) form.append('key', key);
  const res = await fetch(`${server.url}/${o.bucket ?? OSS_BUCKET}`, { method: 'POST', body: form });
  return { res, key, text: await res.text() };
}

describe('form upload', () => {
  it('stores an upload signed with issued credentials and serves it back by its address', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 9, 8, 7]);
    const { res, key, text } = await upload(oss, { bytes });
    expect(res.status).toBe(200);
    expect(text).toBe('');

    const got = await fetch(`${oss.url}/${OSS_BUCKET}/${key}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);

    // No ampersand separates the two x-oss-process parts, so the query holds one string that
    // starts with image/, which the server accepts and answers with the unchanged bytes.
    const processed = await fetch(
      `${oss.url}/${OSS_BUCKET}/${key}?x-oss-process=image/resize,w_800/auto-orient,1,x-oss-process=image/watermark,type_ZmFuZ3poZW5na2FpdGk,size_50,text_YWJj`,
    );
    expect(processed.status).toBe(200);
    expect(new Uint8Array(await processed.arrayBuffer())).toEqual(bytes);
  });

  it('answers an unknown object with NoSuchKey', async () => {
    const res = await fetch(`${oss.url}/${OSS_BUCKET}/kelvracloud-assess/none.jpg`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('<Code>NoSuchKey</Code>');
  });

  // Issued two hours ago for one hour, so these ran out an hour before the upload.
  const expired = () => issueOssCredentials({ now: Date.now() - 7200_000, ttlSeconds: 3600 });
  // Key id and token stay genuine, so the credential check passes and the signature comparison is
  // what fails.
  const forged = () => {
    const c = issueOssCredentials();
    return { ...c, accessKeySecret: `${c.accessKeySecret}x` };
  };
  const past = '{"expiration": "2020-01-01T00:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
  // Allows 0 to 4 bytes: 5 bytes are refused in the table below, and exactly 4 are accepted in the
  // test after it.
  const tiny = '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 4]]}';
  const otherBucket = '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [{"bucket": "someone-else"}]}';

  // Options are functions so that credentials are issued when a row runs, not while the table is
  // being built.
  it.each<[string, () => Partial<FormOptions>, number, string]>([
    ['a signature made with another secret', () => ({ credentials: forged() }), 403, 'SignatureDoesNotMatch'],
    ['a tampered signature', () => ({ signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }), 403, 'SignatureDoesNotMatch'],
    ['a security token that was altered', () => ({ token: `${issueOssCredentials().securityToken}A` }), 403, 'InvalidSecurityToken'],
    ['a key id that does not belong to the token', () => ({ accessKeyId: 'STS.someoneelse' }), 403, 'InvalidAccessKeyId'],
    ['expired credentials', () => ({ credentials: expired() }), 403, 'SecurityTokenExpired'],
    ['an expired policy', () => ({ policy: past }), 403, 'AccessDenied'],
    ['a file above the policy size range', () => ({ policy: tiny, bytes: new Uint8Array(5) }), 400, 'EntityTooLarge'],
    ['a policy bound to another bucket', () => ({ policy: otherBucket }), 403, 'AccessDenied'],
    ['an unknown bucket', () => ({ bucket: 'nobody' }), 404, 'NoSuchBucket'],
    ['a key sent after the file', () => ({ keyAfterFile: true }), 400, 'InvalidArgument'],
    ['a policy that is not JSON', () => ({ policy: 'not json' }), 400, 'InvalidPolicyDocument'],
  ])('refuses %s and stores nothing', async (_name, options, status, code) => {
    // Earlier tests may have left objects on this server, so the count is compared with its own
    // earlier value rather than with zero.
    const before = oss.objects.size;
    const { res, text } = await upload(oss, options());
    expect(res.status).toBe(status);
    expect(text).toContain(`<Code>${code}</Code>`);
    expect(oss.objects.size).toBe(before);
  });

  it('accepts a file exactly at the top of the size range', async () => {
    const { res } = await upload(oss, { policy: tiny, bytes: new Uint8Array(4) });
    expect(res.status).toBe(200);
  });

  // The policy permits 1048576000 bytes but this server keeps 16, so the smaller limit decides and
  // 17 bytes are one too many.
  it('refuses a file beyond what the stand-in keeps, whatever the policy allows', async () => {
    const { res, key, text } = await upload(small, { bytes: new Uint8Array(17) });
    expect(res.status).toBe(400);
    expect(text).toContain('<Code>EntityTooLarge</Code>');
    expect((await fetch(`${small.url}/${OSS_BUCKET}/${key}`)).status).toBe(404);
  });
});
