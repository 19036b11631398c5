/**
 * A query string as it was sent: names in order, a bare `name` (no value) kept apart from `name=` (the empty
 * text), repeated names kept.
 */
export class RawQuery {
  readonly pairs: ReadonlyArray<readonly [string, string | null]>;
  /** True when some name or value holds a "%" escape that is no UTF-8 text; such a part is kept as sent. */
  readonly malformed: boolean;

  constructor(readonly text: string) {
    const fields = text === '' ? [] : text.split('&').filter((f) => f !== '');
    this.pairs = fields.map(splitField);
    this.malformed = fields.some((f) => f.split('=').some((part) => decode(part) === undefined));
  }

  has(name: string): boolean {
    return this.pairs.some(([n]) => n === name);
  }

  /** The first value of `name`: its text, null for a bare name, undefined when the name is absent. */
  get(name: string): string | null | undefined {
    const pair = this.pairs.find(([n]) => n === name);
    return pair ? pair[1] : undefined;
  }

  getAll(name: string): (string | null)[] {
    return this.pairs.filter(([n]) => n === name).map(([, v]) => v);
  }

  /** The pairs as a JSON-ready list: [[name, value or null], ...]. */
  toJSON(): [string, string | null][] {
    return this.pairs.map(([n, v]) => [n, v]);
  }
}

function decode(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

const decodeOrKeep = (part: string): string => decode(part) ?? part;

function splitField(field: string): readonly [string, string | null] {
  const eq = field.indexOf('=');
  return eq < 0 ? [decodeOrKeep(field), null] : [decodeOrKeep(field.slice(0, eq)), decodeOrKeep(field.slice(eq + 1))];
}

export function parseRawQuery(text: string): RawQuery {
  return new RawQuery(text);
}
