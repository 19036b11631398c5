/** A value the preference store keeps. */
export type PrefValue = string | number | boolean;

/**
 * The platform's key-value preference store: everything is loaded when it is opened, reads answer from
 * that copy at once, writes change the copy at once and are saved in the background.
 */
export interface Prefs {
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

const PREFIX = 'kelvra.';

/** Preferences in the browser's localStorage; each entry is a JSON text under "kelvra." + key. */
export function openLocalPrefs(storage: Storage = window.localStorage): Prefs {
  const copy = new Map<string, PrefValue>();
  for (let i = 0; i < storage.length; i++) {
    const full = storage.key(i);
    if (!full?.startsWith(PREFIX)) continue;
    try {
      const value = JSON.parse(storage.getItem(full) ?? 'null') as unknown;
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        copy.set(full.slice(PREFIX.length), value);
      }
    } catch {
      // An entry that is not ours to read is left alone.
    }
  }
  // Saves run one after another in the order of the writes.
  let queue: Promise<void> = Promise.resolve();
  const save = (action: () => void) => (queue = queue.then(action, action));
  return {
    get: (key) => copy.get(key),
    keys: () => [...copy.keys()],
    set(key, value) {
      copy.set(key, value);
      return save(() => storage.setItem(PREFIX + key, JSON.stringify(value)));
    },
    remove(key) {
      copy.delete(key);
      return save(() => storage.removeItem(PREFIX + key));
    },
  };
}
