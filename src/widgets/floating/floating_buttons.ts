/** One button of the app-wide floating-button host. */
export interface FloatingButtonSpec {
  image: string;
  /** Accessible name of the button. */
  label: string;
  onTap: () => void;
  /** Starting distance from the right and bottom edges, in CSS pixels. */
  right?: number;
  bottom?: number;
}

interface Entry {
  spec: FloatingButtonSpec;
  shown: boolean;
}

const entries = new Map<string, Entry>();
const listeners = new Set<() => void>();
let snapshot: readonly [string, FloatingButtonSpec][] = [];

function changed(): void {
  snapshot = [...entries].filter(([, e]) => e.shown).map(([key, e]) => [key, e.spec] as [string, FloatingButtonSpec]);
  for (const l of [...listeners]) l();
}

/**
 * The app-wide manager of floating buttons over all pages: a button is registered once under a key and
 * then shown or hidden on demand. `FloatingButtonHost` draws the shown ones.
 */
export const FloatingButtons = {
  register(key: string, spec: FloatingButtonSpec): void {
    entries.set(key, { spec, shown: entries.get(key)?.shown ?? false });
    changed();
  },

  show(key: string): void {
    const entry = entries.get(key);
    if (!entry || entry.shown) return;
    entry.shown = true;
    changed();
  },

  hide(key: string): void {
    const entry = entries.get(key);
    if (!entry?.shown) return;
    entry.shown = false;
    changed();
  },

  isShown(key: string): boolean {
    return entries.get(key)?.shown ?? false;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  shown(): readonly [string, FloatingButtonSpec][] {
    return snapshot;
  },
};
