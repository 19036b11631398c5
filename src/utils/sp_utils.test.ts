/*
 * Checks the persistent key-value store through its public methods, with `localStorage` looked at
 * directly where the stored form matters. A further `SPUtils.init()` plays the part of an app
 * restart: it drops the token in memory and reads the sealed one again. The token cases also cover
 * saves and removals that overlap, which the store runs one after another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SPKeys, SPUtils } from './sp_utils';

// The storage is emptied before `init`, which reads the sealed token from it.
beforeEach(async () => {
  localStorage.clear();
  await SPUtils.init();
});

describe('SPUtils', () => {
  it('reads the first-start values', () => {
    expect(SPUtils.getBool(SPKeys.agreeProtocol)).toBeUndefined();
    expect(SPUtils.getToken()).toBe('');
    expect(SPUtils.getRoles()).toEqual([]);
    expect(SPUtils.getThemeColorIndex()).toBe(0);
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBeUndefined();
  });

  // The empty list is the edge case: it is stored as an empty text, which must read back as no
  // roles and not as one `NaN`.
  it.each([
    [[2, 8], '2,8', [2, 8]],
    [[1, 7], '1,7', [1, 7]],
    [[], '', []],
  ])('saveRoles(%j) stores %j and reads back %j', async (roles, text, back) => {
    await SPUtils.saveRoles(roles);
    expect(SPUtils.getString(SPKeys.roles)).toBe(text);
    expect(SPUtils.getRoles()).toEqual(back);
  });

  it('makes writes visible at once and keeps them across a reopen', async () => {
    const saved = SPUtils.putInt(SPKeys.unreadCount, 120);
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(120);
    await saved;
    await SPUtils.putInt(SPKeys.themeColor, 0);
    await SPUtils.init();
    expect(SPUtils.getInt(SPKeys.unreadCount)).toBe(120);
    expect(SPUtils.getThemeColorIndex()).toBe(0);
  });

  it('keeps the token sealed at rest and opens it on the next start', async () => {
    await SPUtils.saveToken('secret-token-123');
    expect(SPUtils.getToken()).toBe('secret-token-123');
    // Joins the values under all keys, so the plain token would be found wherever it was written.
    const atRest = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '').join('|');
    expect(atRest).not.toContain('secret-token-123');
    await SPUtils.init();
    expect(SPUtils.getToken()).toBe('secret-token-123');
  });

  // `saveToken` accepts these values; the check for what a header can carry is made in `init`,
  // which also deletes the stored text.
  it.each([['令牌'], ['tok\nen'], [' padded']])('a stored token %j that no call could send is dropped at start', async (bad) => {
    await SPUtils.saveToken(bad);
    expect(localStorage.getItem(`kelvra.${SPKeys.accessToken}`)).not.toBeNull();
    await SPUtils.init();
    expect(SPUtils.getToken()).toBe('');
    expect(localStorage.getItem(`kelvra.${SPKeys.accessToken}`)).toBeNull();
  });

  it('sign-out removes token, phone and name but keeps roles', async () => {
    await Promise.all([SPUtils.saveToken('t'), SPUtils.savePhone('13800000000'), SPUtils.saveUserName('张三'), SPUtils.saveRoles([1])]);
    SPUtils.removeUserName();
    SPUtils.removePhone();
    const removal = SPUtils.removeToken();
    expect(SPUtils.getToken()).toBe('');
    await removal;
    await SPUtils.init();
    expect([SPUtils.getToken(), SPUtils.getPhone(), SPUtils.getUserName()]).toEqual(['', '', '']);
    expect(SPUtils.getRoles()).toEqual([1]);
  });

  it('a removal right after a save wins over the save still under way', async () => {
    // The save is queued but has not started when `removeToken` empties the token in memory. Its
    // step then finds a different current token and returns without sealing.
    void SPUtils.saveToken('late');
    await SPUtils.removeToken();
    await SPUtils.init();
    expect(SPUtils.getToken()).toBe('');
  });

  it('a token save that failed to seal does not block the sign-out after it', async () => {
    let failing = false;
    // Sealing here just reverses the text behind a prefix: "old-token" becomes "sealed:nekot-dlo".
    // The `failing` flag lets a later save fail while the earlier sealed token is still stored.
    const keyStore = {
      seal: async (plain: string) => {
        if (failing) throw new Error('key store unavailable');
        return `sealed:${[...plain].reverse().join('')}`;
      },
      open: async (sealed: string) => [...sealed.slice('sealed:'.length)].reverse().join(''),
    };
    await SPUtils.init({ keyStore });
    await SPUtils.saveToken('old-token');
    failing = true;
    await expect(SPUtils.saveToken('new-token')).rejects.toThrow('key store unavailable');
    // The queue's last promise is a rejected one at this point; the removal has to run in spite of
    // it, or the old sealed token would survive.
    await SPUtils.removeToken();
    expect(localStorage.getItem(`kelvra.${SPKeys.accessToken}`)).toBeNull();
    await SPUtils.init({ keyStore });
    expect(SPUtils.getToken()).toBe('');
  });
});
