import { jsonTypeName } from './json_value';

/**
 * A record could not be read from JSON: the value at `path` is not what the record declares. The message names
 * the path, as in `records[3].id: expected text, got number`.
 */
export class DecodeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${path || '(root)'}: expected ${expected}, got ${got}`);
    this.name = 'DecodeError';
  }
}

/**
 * The failure raised inside the compiled readers. It is cheap to throw and collects the path on its way out
 * (each container adds its segment in front); the public entry points turn it into a `DecodeError`.
 */
export class DecodeFailure {
  /** Path segments, innermost first: ".key", "[3]" or "[\"a key\"]". */
  readonly segments: string[] = [];

  constructor(
    readonly expected: string,
    readonly got: string,
  ) {}

  toError(base = ''): DecodeError {
    let path = base;
    for (let i = this.segments.length - 1; i >= 0; i--) path += this.segments[i];
    if (path.startsWith('.')) path = path.slice(1);
    return new DecodeError(path, this.expected, this.got);
  }
}

export function failure(expected: string, value: unknown): DecodeFailure {
  return new DecodeFailure(expected, jsonTypeName(value));
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The path segment of an object member. */
export function keySegment(key: string): string {
  return IDENTIFIER.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`;
}

/** Runs a compiled reader and turns its failure into a `DecodeError` whose path starts at `base`. */
export function runReader<T>(read: (value: unknown) => T, value: unknown, base = ''): T {
  try {
    return read(value);
  } catch (error) {
    if (error instanceof DecodeFailure) throw error.toError(base);
    throw error;
  }
}
