/*
 * Accepts browser form uploads, keeps them in an in-memory map keyed "bucket/key" and serves them
 * back by that path. An upload is handled part by part: text fields collect until the file
 * arrives, then key, credentials, signature and policy are checked, and only after that is the
 * file read within the allowed size. Refusals travel as plain failure values and become XML errors
 * in one helper. The upload handler, the download route, the reset and the caller of the start
 * function all work on the same map.
 */
import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { refuseForeignAdminCalls, registerCors } from '../common/cors';
import { OSS_BUCKET, verifyOssCredentials, type OssCredentialCheck } from './oss_credentials';
import { allowedSize, checkPolicyFields, isPolicyFailure, parsePolicy, type PolicyFailure } from './post_policy';

/** One stored object. */
export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  /**
   * For uploads, the MD5 of the bytes in uppercase hex with the double quotes included, so it can
   * be sent as the header value unchanged.
   */
  etag: string;
  storedAt: number;
}

export interface OssServerOptions {
  port?: number;
  host?: string;
  /** Buckets that exist; uploads to others get NoSuchBucket. */
  buckets?: string[];
  /** Largest object the stand-in keeps in memory, whatever a policy allows. */
  maxObjectBytes?: number;
  /** Checks a key id and security token (the default checks credentials of `issueOssCredentials`). */
  verifyCredentials?: (accessKeyId: string, securityToken: string, now: number) => OssCredentialCheck;
  /**
   * Clock in epoch milliseconds, used for credential expiry, policy expiry and the storage time
   * alike; replacing it moves all three together.
   */
  now?: () => number;
  /** Objects present from the start and again after each reset, keyed "bucket/key". */
  seed?: () => Iterable<readonly [string, StoredObject]>;
  /** Serves `POST /__admin/reset` (the test routes switch it on). */
  admin?: boolean;
  /** Origins allowed besides loopback ones. */
  allowedOrigins?: readonly string[];
}

export interface OssServer {
  /** Origin of the stand-in; a bucket's address is url + "/" + bucket. */
  url: string;
  /** Objects by "bucket/key". */
  objects: ReadonlyMap<string, StoredObject>;
  /** Forgets every upload and puts the seeded objects back. */
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT_MAX_OBJECT_BYTES = 64 * 1024 * 1024;
/**
 * Compared with the string length, so it counts UTF-16 units: 1023 passes, 1024 is refused.
 */
const MAX_KEY_LENGTH = 1023;


/**
 * Bucket and key come from the client and are written into XML, so markup characters become
 * numeric references; an ampersand, for example, becomes a reference to character 38.
 */
function xmlEscape(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendError(reply: FastifyReply, failure: PolicyFailure, requestId: string): FastifyReply {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${xmlEscape(failure.code)}</Code>\n  <Message>${xmlEscape(failure.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>oss-stand-in</HostId>\n</Error>\n`;
  return reply.code(failure.status).header('content-type', 'application/xml').send(body);
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const fail = (status: number, code: string, message: string): PolicyFailure => ({ status, code, message });

/**
 * Checks the signed form fields that precede the file; gives the allowed size range, or why the upload is
 * refused. The file itself is not read yet.
 */
function checkForm(
  fields: ReadonlyMap<string, string>,
  bucket: string,
  now: number,
  verify: NonNullable<OssServerOptions['verifyCredentials']>,
): { min: number; max: number } | PolicyFailure {
  const key = fields.get('key') ?? '';
  if (key === '') return fail(400, 'InvalidArgument', 'The key field is missing.');
  if (key.length > MAX_KEY_LENGTH || key.startsWith('/') || key.startsWith('\\')) {
    return fail(400, 'InvalidObjectName', 'The specified object is not valid.');
  }
  // Looked up in lowercase because the upload handler lowercases field names before storing them.
  const policyText = fields.get('policy');
  const accessKeyId = fields.get('ossaccesskeyid');
  const signature = fields.get('signature');
  if (policyText === undefined || accessKeyId === undefined || signature === undefined) {
    return fail(403, 'AccessDenied', 'Anonymous uploads are not allowed: policy, OSSAccessKeyId and signature are required.');
  }
  // A missing token is passed on as empty text, which leaves the choice of error code to the
  // verifier.
  const credentials = verify(accessKeyId, fields.get('x-oss-security-token') ?? '', now);
  if (!credentials.ok) return fail(403, credentials.code, credentials.message);
  if (credentials.bucket !== bucket) return fail(403, 'AccessDenied', 'The credentials are not valid for this bucket.');
  // Signed over the base64 policy text as received. The policy is decoded only after this matches,
  // so an altered policy is reported as a signature mismatch and not as a parse error.
  const expected = createHmac('sha1', credentials.accessKeySecret).update(policyText, 'utf8').digest('base64');
  if (!sameText(expected, signature)) {
    return fail(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  const policy = parsePolicy(policyText);
  if (isPolicyFailure(policy)) return policy;
  // The bucket from the URL is added last and so replaces any form field of that name; a policy
  // condition on the bucket is tested against the real target.
  const denied = checkPolicyFields(policy, new Map([...fields, ['bucket', bucket]]), now);
  return denied ?? allowedSize(policy);
}

/** Reads a file stream up to `max` bytes; past that it drains the rest and reports the overflow. */
async function readLimited(stream: AsyncIterable<Buffer> & { truncated?: boolean }, max: number): Promise<Buffer | 'too-large'> {
  const chunks: Buffer[] = [];
  let size = 0;
  let over = false;
  // Reading goes on past the limit so that the parser can reach the next part, but nothing more is
  // kept. With max 4 and chunks of 3 and 2 bytes, the size reaches 5 and the second chunk is
  // dropped.
  for await (const chunk of stream) {
    size += chunk.length;
    if (size > max) over = true;
    if (!over) chunks.push(chunk);
  }
  // The parser can cut the stream at its own file limit, leaving chunks that fit within max but
  // are incomplete; the truncated flag catches that.
  if (over || stream.truncated) return 'too-large';
  return Buffer.concat(chunks);
}

async function handleUpload(
  request: FastifyRequest<{ Params: { bucket: string } }>,
  reply: FastifyReply,
  options: Required<Pick<OssServerOptions, 'maxObjectBytes' | 'verifyCredentials' | 'now'>>,
  buckets: ReadonlySet<string>,
  objects: Map<string, StoredObject>,
): Promise<FastifyReply> {
  const requestId = randomUUID().replace(/-/g, '').toUpperCase();
  reply.header('x-oss-request-id', requestId);
  const bucket = request.params.bucket;
  if (!buckets.has(bucket)) return sendError(reply, fail(404, 'NoSuchBucket', 'The specified bucket does not exist.'), requestId);
  if (!request.isMultipart()) return sendError(reply, fail(400, 'InvalidArgument', 'The body must be multipart/form-data.'), requestId);

  const fields = new Map<string, string>();
  // Stays undefined until the file part is met, then holds either the refusal or the accepted
  // bytes. Nothing is stored before the loop has ended.
  let outcome: PolicyFailure | { bytes: Buffer; contentType: string } | undefined;
  try {
    for await (const part of request.parts()) {
      // A decision does not end the loop: the remaining parts are still consumed, because an
      // unread file stream would stall the parser.
      if (outcome !== undefined) {
        // Everything after the file is ignored, as the service does.
        if (part.type === 'file') part.file.resume();
        continue;
      }
      if (part.type === 'field') {
        // A repeated field overwrites the earlier one, so the last value before the file counts.
        fields.set(part.fieldname.toLowerCase(), typeof part.value === 'string' ? part.value : String(part.value));
        continue;
      }
      if (part.fieldname.toLowerCase() !== 'file') {
        part.file.resume();
        continue;
      }
      // Sees only the fields sent before the file. A key that follows the file is therefore
      // reported as missing.
      const range = checkForm(fields, bucket, options.now(), options.verifyCredentials);
      if (isPolicyFailure(range)) {
        part.file.resume();
        outcome = range;
        continue;
      }
      // The smaller limit wins: a policy maximum of 1048576000 with a server cap of 16 reads at
      // most 16 bytes.
      const bytes = await readLimited(part.file, Math.min(range.max, options.maxObjectBytes));
      if (bytes === 'too-large') {
        outcome = fail(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
      } else if (bytes.length < range.min) {
        outcome = fail(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
      } else {
        // An empty content-type field also falls through to the type of the file part.
        outcome = { bytes, contentType: fields.get('content-type') || part.mimetype || 'application/octet-stream' };
      }
    }
  } catch (error) {
    // Parser errors arrive as exceptions. They replace any outcome already reached, so a body that
    // breaks after a good file stores nothing.
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      outcome = fail(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    } else {
      outcome = fail(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
    }
  }
  if (outcome === undefined) return sendError(reply, fail(400, 'InvalidArgument', 'The file field is missing.'), requestId);
  if (isPolicyFailure(outcome)) return sendError(reply, outcome, requestId);

  // Present and not empty, since checkForm accepted it; later fields are skipped, so this is still
  // the value that was checked.
  const key = fields.get('key')!;
  const etag = `"${createHash('md5').update(outcome.bytes).digest('hex').toUpperCase()}"`;
  // Uploading to an existing key replaces the object without an error.
  objects.set(`${bucket}/${key}`, { bytes: outcome.bytes, contentType: outcome.contentType, etag, storedAt: options.now() });
  reply.header('etag', etag);
  // The form picks the success answer: 200 with an empty body, 201 with an XML description, and
  // 204 for any other value or none.
  const status = fields.get('success_action_status');
  if (status === '200') return reply.code(200).send('');
  if (status === '201') {
    const location = `${request.protocol}://${request.host}/${bucket}/${key}`;
    return reply
      .code(201)
      .header('content-type', 'application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Bucket>${xmlEscape(bucket)}</Bucket>\n` +
          `  <Location>${xmlEscape(location)}</Location>\n  <Key>${xmlEscape(key)}</Key>\n  <ETag>${etag}</ETag>\n</PostResponse>\n`,
      );
  }
  return reply.code(204).send();
}

/**
 * The object-storage stand-in: browser form uploads (policy, signature, security token, size range) into
 * memory, and the stored objects served back by their address. Image-processing queries are accepted and
 * answered with the original image.
 */
export async function startOssServer(options: OssServerOptions = {}): Promise<OssServer> {
  const settings = {
    maxObjectBytes: options.maxObjectBytes ?? DEFAULT_MAX_OBJECT_BYTES,
    verifyCredentials: options.verifyCredentials ?? verifyOssCredentials,
    now: options.now ?? Date.now,
  };
  const buckets = new Set(options.buckets ?? [OSS_BUCKET]);
  const objects = new Map<string, StoredObject>();
  // Clears the map in place instead of making a new one, because the routes and the returned
  // server object hold references to it. The seed function is called again on each reset.
  const reset = () => {
    objects.clear();
    for (const [key, object] of options.seed?.() ?? []) objects.set(key, object);
  };
  reset();
  const app = Fastify({ bodyLimit: 1024 * 1024 });
  // The parser's file limit equals the server cap, so an oversized file is stopped even where the
  // policy allows more. Text fields are held to 64 KiB each.
  await app.register(multipart, {
    limits: { fileSize: settings.maxObjectBytes, fields: 64, fieldSize: 64 * 1024, parts: 128 },
  });

  registerCors(app, { allowedOrigins: options.allowedOrigins, exposeHeaders: ['ETag', 'x-oss-request-id'] });
  refuseForeignAdminCalls(app, options.allowedOrigins);

  if (options.admin) {
    app.post('/__admin/reset', async () => {
      reset();
      return { reset: true };
    });
  }

  app.post<{ Params: { bucket: string } }>('/:bucket', (request, reply) => handleUpload(request, reply, settings, buckets, objects));

  // The wildcard spans slashes, so everything after the bucket segment is the key:
  // /kelvra-oss/a/b.jpg looks up "kelvra-oss/a/b.jpg".
  app.get<{ Params: { bucket: string; '*': string }; Querystring: Record<string, string | string[] | undefined> }>(
    '/:bucket/*',
    async (request, reply) => {
      const requestId = randomUUID().replace(/-/g, '').toUpperCase();
      const process = request.query['x-oss-process'];
      // A parameter given twice parses to an array and is refused, as is a value that does not
      // start with image/.
      if (process !== undefined && (typeof process !== 'string' || !process.startsWith('image/'))) {
        return sendError(reply, fail(400, 'InvalidArgument', 'The x-oss-process parameter is not supported.'), requestId);
      }
      const object = objects.get(`${request.params.bucket}/${request.params['*']}`);
      if (!object) return sendError(reply, fail(404, 'NoSuchKey', 'The specified key does not exist.'), requestId);
      return reply.header('content-type', object.contentType).header('etag', object.etag).send(object.bytes);
    },
  );

  // Port 0 lets the system pick a free port, so several servers can run side by side; the returned
  // address carries the actual number.
  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return {
    url: address.replace('[::1]', 'localhost'),
    objects,
    reset,
    close: () => app.close(),
  };
}
