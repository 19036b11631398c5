import { createWebKeyStore, type KeyStore } from '../platform/keystore/keystore';
import { openLocalPrefs, type Prefs } from '../platform/prefs/prefs';
import { canTravelInHeader } from './http/header_value';

export const SPKeys = {
  agreeProtocol: 'agree_protocol',
  accessToken: 'access_token',
  phone: 'key_phone',
  userName: 'key_user_name',
  roles: 'key_roles',
  unreadCount: 'unread_count',
  themeColor: 'key_theme_color',
  historyCommunity: 'history_community',
  historySupervisor: 'history_supervisor',
} as const;

/** What lies in the preference store under "access_token" is only the sealed form, never the token. */
const SEALED_TOKEN = 'access_token';

let prefs: Prefs | undefined;
let keyStore: KeyStore | undefined;
/** The token in memory, opened once at start; reads are synchronous like every other read. */
let token = '';
let tokenSave: Promise<void> = Promise.resolve();

/**
 * Runs token saves one after another. A save that failed is reported to its own caller only; the
 * saves and removals after it still run, so a sign-out never leaves an older sealed token behind.
 */
function afterTokenSave(step: () => Promise<void>): Promise<void> {
  const run = tokenSave.catch(() => undefined).then(step);
  tokenSave = run;
  return run;
}

function store(): Prefs {
  if (!prefs) throw new Error('SPUtils.init() has not completed');
  return prefs;
}

/**
 * The app's persistent key-value store. Loaded whole by `init`; reads answer at once; writes are visible
 * at once and saved in the background (the returned promise completes when saved).
 */
export const SPUtils = {
  async init(options: { prefs?: Prefs; keyStore?: KeyStore } = {}): Promise<Prefs> {
    prefs = options.prefs ?? openLocalPrefs();
    keyStore = options.keyStore ?? createWebKeyStore();
    token = '';
    const sealed = prefs.get(SEALED_TOKEN);
    if (typeof sealed === 'string') {
      try {
        token = await keyStore.open(sealed);
      } catch {
        token = '';
      }
      // A token that cannot be opened (key store reset), or that no call could send, counts as signed out.
      if (token === '' || !canTravelInHeader(token)) {
        token = '';
        await prefs.remove(SEALED_TOKEN);
      }
    }
    return prefs;
  },

  getToken: (): string => token,
  saveToken(value: string): Promise<void> {
    store();
    token = value;
    const ks = keyStore!;
    return afterTokenSave(async () => {
      // A later write or removal wins: only seal what is still current.
      if (token !== value) return;
      const sealed = await ks.seal(value);
      if (token === value) await store().set(SEALED_TOKEN, sealed);
    });
  },
  removeToken(): Promise<void> {
    store();
    token = '';
    return afterTokenSave(() => store().remove(SEALED_TOKEN));
  },

  getPhone: (): string => SPUtils.getString(SPKeys.phone) ?? '',
  savePhone: (value: string) => SPUtils.putString(SPKeys.phone, value),
  removePhone: () => store().remove(SPKeys.phone),

  getUserName: (): string => SPUtils.getString(SPKeys.userName) ?? '',
  saveUserName: (value: string) => SPUtils.putString(SPKeys.userName, value),
  removeUserName: () => store().remove(SPKeys.userName),

  saveRoles: (roles: readonly number[]) => SPUtils.putString(SPKeys.roles, roles.map((r) => String(Math.trunc(r))).join(',')),
  getRoles(): number[] {
    const text = SPUtils.getString(SPKeys.roles);
    if (!text) return [];
    return text.split(',').map((piece) => Number.parseInt(piece, 10));
  },

  putBool: (key: string, value: boolean) => store().set(key, value),
  getBool(key: string): boolean | undefined {
    const v = store().get(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  putInt: (key: string, value: number) => store().set(key, Math.trunc(value)),
  getInt(key: string): number | undefined {
    const v = store().get(key);
    return typeof v === 'number' ? v : undefined;
  },
  putString: (key: string, value: string) => store().set(key, value),
  getString(key: string): string | undefined {
    const v = store().get(key);
    return typeof v === 'string' ? v : undefined;
  },
  remove: (key: string) => store().remove(key),

  getThemeColorIndex: (): number => SPUtils.getInt(SPKeys.themeColor) ?? 0,
};
