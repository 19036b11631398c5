/**
 * The protected key store: secrets are sealed with an AES-GCM key that cannot be exported, kept in
 * IndexedDB, so what lies in the preference store is only ciphertext.
 */
export interface KeyStore {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

const DB_NAME = 'kelvra-keystore';
const STORE = 'keys';
const KEY_ID = 'prefs-secret';

/**
 * Turns one IndexedDB request into a promise. The handlers are set in the same turn the request is
 * made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only when the database does not exist yet at version 1, and finishes before the open
  // succeeds, so the store is there for every transaction.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Needs a transaction of its own: the reading one commits by itself while the key is being
    // generated.
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The web key store; the key is made on first use. */
export function createWebKeyStore(): KeyStore {
  let key: Promise<CryptoKey> | undefined;
  // Keeps the promise rather than the key, so calls made at the same time share one load.
  const getKey = () => (key ??= loadOrCreateKey());
  return {
    async seal(plain) {
      // AES-GCM must not reuse an IV under the same key, so each seal draws 12 new bytes and
      // stores them beside the ciphertext.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(plain));
      return `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
    },
    async open(sealed) {
      const [iv, data] = sealed.split('.');
      // Base64 has no dot, so the split is unambiguous. Even an empty text seals to a 16-byte tag,
      // so neither half may be empty.
      if (!iv || !data) throw new Error('not a sealed value');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await getKey(), fromBase64(data));
      return new TextDecoder().decode(plain);
    },
  };
}
