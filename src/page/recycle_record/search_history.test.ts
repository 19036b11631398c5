/*
 * Checks how the pickers' choices are ordered, stored and read back. The cases cover the pure list
 * update, the exact text written under a picker's key, and stored texts that are partly or wholly
 * unusable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStore } from '../../test/app_test_kit';
import { SPKeys, SPUtils } from '../../utils/sp_utils';
import { CommunityKeyValue } from './community_key_value';
import { loadHistory, saveHistory, withChoice } from './search_history';

const kv = (id: string, name: string) => new CommunityKeyValue(id, name);

describe('the pickers\' stored history', () => {
  // The cases write to the same store, so it is renewed before each; the check that the supervisor
  // key is still undefined relies on this.
  beforeEach(() => freshStore());

  it('puts a choice in front, keeps one entry per id with the newest name, and has no limit', () => {
    let history: CommunityKeyValue[] = [];
    // Puts c29 in front and leaves c3 at index 26. Choosing c3 again moves it to the front under
    // its new name, and the length stays 30.
    for (let i = 0; i < 30; i++) history = withChoice(history, kv(`c${i}`, `小区${i}`));
    history = withChoice(history, kv('c3', '新名字'));
    expect(history).toHaveLength(30);
    expect(history[0]).toEqual(kv('c3', '新名字'));
    expect(history.filter((h) => h.id === 'c3')).toHaveLength(1);
  });

  it('writes a compact array of {"id","name"} under each mode\'s own key', () => {
    saveHistory(true, [kv('a', '阳光花园小区')]);
    expect(SPUtils.getString(SPKeys.historyCommunity)).toBe('[{"id":"a","name":"阳光花园小区"}]');
    expect(SPUtils.getString(SPKeys.historySupervisor)).toBeUndefined();
    expect(loadHistory(true)).toEqual([kv('a', '阳光花园小区')]);
    expect(loadHistory(false)).toEqual([]);
  });

  // The second text is valid JSON but no array, so it yields nothing. In the third, a numeric id,
  // a missing id and null are skipped one by one, and the good entry b survives.
  it.each([
    ['not JSON', 'oops', []],
    ['an object', '{"id":"a","name":"x"}', []],
    ['entries without text id or name', '[{"id":1,"name":"x"},{"name":"y"},null,{"id":"b","name":"z"}]', [kv('b', 'z')]],
  ])('a stored text that is %s reads as what it validly holds', (_what, text, expected) => {
    void SPUtils.putString(SPKeys.historySupervisor, text);
    expect(loadHistory(false)).toEqual(expected);
  });
});
