/**
 * A query string as it was sent: names in order, a bare `name` (no value) kept apart from `name=` (the empty
 * text), repeated names kept.
 */
export class RawQuery {
  readonly pairs: ReadonlyArray<readonly [string, string | null]>;

  constructor(readonly text: string) {
    this.pairs = text === '' ? [] : text.split('&').filter((f) => f !== '').map(splitField);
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

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

function splitField(field: string): readonly [string, string | null] {
  const eq = field.indexOf('=');
  return eq < 0 ? [decode(field), null] : [decode(field.slice(0, eq)), decode(field.slice(eq + 1))];
}

export function parseRawQuery(text: string): RawQuery {
  return new RawQuery(text);
}
