import { StandInPorts } from '../../src/config/settings';
import { deriveSecret, randomId, seal, unseal } from './sealed_token';

/** The one bucket of the storage stand-in; the app's storage address ends in "/" + this name. */
export const OSS_BUCKET = 'kelvra-oss';
export const OSS_ENDPOINT = `http://127.0.0.1:${StandInPorts.oss}`;
/** Lifetime of issued credentials unless told otherwise (the service's usual one hour). */
export const OSS_CREDENTIAL_TTL_SECONDS = 3600;

const PURPOSE = 'oss-sts';

/** Temporary storage credentials as the credential endpoint hands them out. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** End of validity, ISO-8601 in UTC ("2024-05-01T10:00:00.000Z"). */
  expiration: string;
  bucket: string;
  endpoint: string;
}

export type OssCredentialCheck =
  | { ok: true; accessKeySecret: string; bucket: string; expiresAt: number }
  | { ok: false; code: 'InvalidAccessKeyId' | 'InvalidSecurityToken' | 'SecurityTokenExpired'; message: string };

function secretFor(accessKeyId: string, expiresAt: number, bucket: string): string {
  return deriveSecret(PURPOSE, `${accessKeyId}|${expiresAt}|${bucket}`);
}

/**
 * Issues a fresh set of temporary credentials for the bucket. The security token carries the key id,
 * bucket and expiry under a seal, so the storage stand-in checks them without shared state.
 */
export function issueOssCredentials(
  options: { now?: number; ttlSeconds?: number; bucket?: string; endpoint?: string } = {},
): OssCredentials {
  const now = options.now ?? Date.now();
  const expiresAt = now + (options.ttlSeconds ?? OSS_CREDENTIAL_TTL_SECONDS) * 1000;
  const bucket = options.bucket ?? OSS_BUCKET;
  const accessKeyId = `STS.${randomId(24)}`;
  return {
    accessKeyId,
    accessKeySecret: secretFor(accessKeyId, expiresAt, bucket),
    securityToken: seal(PURPOSE, { k: accessKeyId, b: bucket, e: expiresAt }),
    expiration: new Date(expiresAt).toISOString(),
    bucket,
    endpoint: options.endpoint ?? OSS_ENDPOINT,
  };
}

/** Checks a key id and security token pair; on success gives the secret that signs its uploads. */
export function verifyOssCredentials(accessKeyId: string, securityToken: string, now: number = Date.now()): OssCredentialCheck {
  const payload = unseal(PURPOSE, securityToken);
  if (!payload || typeof payload.k !== 'string' || typeof payload.b !== 'string' || typeof payload.e !== 'number') {
    return { ok: false, code: 'InvalidSecurityToken', message: 'The security token you provided is invalid.' };
  }
  if (payload.k !== accessKeyId) {
    return { ok: false, code: 'InvalidAccessKeyId', message: 'The OSS Access Key Id you provided does not match the security token.' };
  }
  if (payload.e <= now) {
    return { ok: false, code: 'SecurityTokenExpired', message: 'The security token you provided has expired.' };
  }
  return { ok: true, accessKeySecret: secretFor(payload.k, payload.e, payload.b), bucket: payload.b, expiresAt: payload.e };
}
