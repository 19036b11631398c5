/**
 * The browser form-upload policy: a Base64 JSON document with an expiry and a list of conditions that the
 * form must meet. Field names compare without regard to case, as the storage service does.
 */

export interface PolicyFailure {
  status: number;
  code: string;
  message: string;
}

/**
 * Field names are stored in lower case without the leading `$`, so checkPolicyFields can look them
 * up directly in its map.
 */
type Condition =
  | { kind: 'range'; min: number; max: number }
  | { kind: 'eq'; field: string; value: string }
  | { kind: 'starts-with'; field: string; prefix: string };

export interface PostPolicy {
  /**
   * Milliseconds since the epoch, as Date.parse returns them; the `now` it is compared with must
   * use the same unit.
   */
  expiresAt: number;
  conditions: Condition[];
}

const invalid = (message: string): PolicyFailure => ({ status: 400, code: 'InvalidPolicyDocument', message });

function fieldName(raw: unknown): string | null {
  // `$Key` becomes `key`; a bare `$`, a name without the `$` or a value that is not a string gives
  // null, which the caller turns into a failure.
  return typeof raw === 'string' && raw.startsWith('$') && raw.length > 1 ? raw.slice(1).toLowerCase() : null;
}

function readCondition(raw: unknown): Condition | PolicyFailure {
  if (Array.isArray(raw)) {
    const [op, a, b] = raw as unknown[];
    if (raw.length !== 3 || typeof op !== 'string') return invalid('Invalid Policy: Invalid Simple-Condition.');
    const name = op.toLowerCase();
    if (name === 'content-length-range') {
      // Bounds must be JSON numbers, so the text "10" fails. Equal bounds are allowed and ask for
      // one exact size.
      if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || (a as number) < 0 || (a as number) > (b as number)) {
        return invalid('Invalid Policy: Invalid content-length-range.');
      }
      return { kind: 'range', min: a as number, max: b as number };
    }
    const field = fieldName(a);
    if (!field || typeof b !== 'string') return invalid(`Invalid Policy: Invalid ${op} condition.`);
    if (name === 'eq') return { kind: 'eq', field, value: b };
    if (name === 'starts-with') return { kind: 'starts-with', field, prefix: b };
    return invalid(`Invalid Policy: Unknown condition ${op}.`);
  }
  if (raw !== null && typeof raw === 'object') {
    const entries = Object.entries(raw as Record<string, unknown>);
    // The object form is shorthand for equality: `{"Bucket":"photos"}` becomes field `bucket` with
    // value `photos`. Its key carries no `$`, and an object with two keys is refused rather than
    // split.
    if (entries.length !== 1 || typeof entries[0][1] !== 'string') return invalid('Invalid Policy: Invalid Simple-Condition.');
    return { kind: 'eq', field: entries[0][0].toLowerCase(), value: entries[0][1] };
  }
  return invalid('Invalid Policy: Invalid Simple-Condition.');
}

/** Decodes the Base64 policy text of a form. */
export function parsePolicy(base64: string): PostPolicy | PolicyFailure {
  let doc: unknown;
  try {
    // Buffer.from skips characters outside the alphabet instead of throwing, so the text is tested
    // first. The throw lands in the same catch as a JSON error, giving both one answer.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new Error('not base64');
    doc = JSON.parse(Buffer.from(base64, 'base64').toString('utf8'));
  } catch {
    return invalid('Invalid Policy: Invalid JSON.');
  }
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return invalid('Invalid Policy: Invalid JSON.');
  const { expiration, conditions } = doc as { expiration?: unknown; conditions?: unknown };
  // A missing or non-text expiration becomes NaN, the same result Date.parse gives for an
  // unreadable date, so one check covers both.
  const expiresAt = typeof expiration === 'string' ? Date.parse(expiration) : Number.NaN;
  if (Number.isNaN(expiresAt)) return invalid('Invalid Policy: Invalid expiration.');
  if (!Array.isArray(conditions)) return invalid('Invalid Policy: Invalid conditions.');
  const list: Condition[] = [];
  for (const raw of conditions) {
    const c = readCondition(raw);
    // No Condition variant has a `status` key, so its presence marks a failure. The first bad
    // condition rejects the whole policy.
    if ('status' in c) return c;
    list.push(c);
  }
  return { expiresAt, conditions: list };
}

export const isPolicyFailure = (v: unknown): v is PolicyFailure =>
  v !== null && typeof v === 'object' && 'status' in v && 'code' in v;

function denied(message: string): PolicyFailure {
  return { status: 403, code: 'AccessDenied', message: `Invalid according to Policy: ${message}` };
}

/** Checks everything but the size: expiry and field conditions. `fields` are keyed by lower-case name. */
export function checkPolicyFields(policy: PostPolicy, fields: ReadonlyMap<string, string>, now: number): PolicyFailure | null {
  // The expiry instant itself already counts as expired.
  if (policy.expiresAt <= now) return denied('Policy expired.');
  for (const c of policy.conditions) {
    // Size conditions are skipped here, so a caller must also apply allowedSize to enforce them.
    if (c.kind === 'range') continue;
    const value = fields.get(c.field);
    if (c.kind === 'eq' && value !== c.value) return denied(`Policy Condition failed: ["eq", "$${c.field}", "${c.value}"]`);
    // An absent field fails before startsWith is reached; for `eq` the undefined value simply
    // never equals the text.
    if (c.kind === 'starts-with' && (value === undefined || !value.startsWith(c.prefix))) {
      return denied(`Policy Condition failed: ["starts-with", "$${c.field}", "${c.prefix}"]`);
    }
  }
  return null;
}

/** The byte range the policy allows, narrowed by every content-length-range condition. */
export function allowedSize(policy: PostPolicy): { min: number; max: number } {
  let min = 0;
  let max = Number.MAX_SAFE_INTEGER;
  for (const c of policy.conditions) {
    if (c.kind !== 'range') continue;
    // Ranges intersect: 0–100 and 50–200 leave 50–100. Disjoint ranges such as 0–10 and 20–30 give
    // min 20 and max 10, which no size satisfies.
    min = Math.max(min, c.min);
    max = Math.min(max, c.max);
  }
  return { min, max };
}
