/*
 * Drives the picker sheet through its rendered text and classes, for communities and for
 * recyclers. The promise of an opened sheet settles only when the sheet closes, so the tests keep
 * or drop it, wait for the dialog, and only then search or pick. Recent choices go through
 * SPUtils, which lets a test seed them before opening and read back what a pick stored.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { SPKeys, SPUtils } from '../../utils/sp_utils';
import { openPicker } from './bottom_sheet_content';
import type { CommunityKeyValue } from './community_key_value';

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });

const sheet = () => screen.getByRole('dialog');
const results = () => [...sheet().querySelectorAll('.picker-result')];
const historyRows = () => [...sheet().querySelectorAll('.picker-history-row')].map((r) => r.textContent);

/**
 * Mounts a page for the sheet to lie over, so a second opening within one test calls `openPicker`
 * directly.
 */
function openSheet(isCommunity = true): Promise<CommunityKeyValue | undefined> {
  mountPage(() => <div />);
  return openPicker(isCommunity);
}

/**
 * The change event only records the text; the click sends the request, so callers must wait for
 * the rows.
 */
function search(text: string) {
  fireEvent.change(within(sheet()).getByRole('textbox'), { target: { value: text } });
  fireEvent.click(within(sheet()).getByText('搜索'));
}

describe('the community and recycler picker', () => {
  it('marks the first occurrence of the search text in blue and keeps the rest as plain text', async () => {
    void openSheet();
    await screen.findByRole('dialog');
    expect(within(sheet()).getByText('暂无数据')).toBeTruthy();
    search('花园');
    await eventually(() => expect(results().length).toBeGreaterThan(1));
    const sunny = results().find((r) => r.textContent === '阳光花园小区')!;
    const name = sunny.querySelector('.picker-name')!;
    // "花园" starts at index 2 of "阳光花园小区", so the plain parts are the slices 0 to 2 and from 4 on.
    expect([...name.childNodes].map((n) => [n.nodeType, n.textContent])).toEqual([
      [Node.TEXT_NODE, '阳光'],
      [Node.ELEMENT_NODE, '花园'],
      [Node.TEXT_NODE, '小区'],
    ]);
    expect(name.querySelector('.picker-name-hit')!.textContent).toBe('花园');
    fireEvent.click(within(sheet()).getByLabelText('清除'));
    expect(results()).toHaveLength(0);
  });

  it('stores a picked result in front and leaves the order alone for a pick from the history', async () => {
    // Stored before the sheet opens, because the history is read once on mount. u-1001 carries an
    // outdated name, which shows that a new pick replaces the entry by id and brings its name up
    // to date.
    void SPUtils.putString(SPKeys.historySupervisor, '[{"id":"u-1","name":"甲"},{"id":"u-1001","name":"旧名"}]');
    const picked = openSheet(false);
    await screen.findByRole('dialog');
    expect(historyRows()).toEqual(['甲', '旧名']);
    search('李');
    await eventually(() => expect(results()).toHaveLength(1));
    fireEvent.click(results()[0]);
    expect(await picked).toMatchObject({ id: 'u-1001', name: '李督导' });
    expect(JSON.parse(SPUtils.getString(SPKeys.historySupervisor)!)).toEqual([
      { id: 'u-1001', name: '李督导' },
      { id: 'u-1', name: '甲' },
    ]);
    expect(SPUtils.getString(SPKeys.historyCommunity)).toBeUndefined();

    const again = openPicker(false);
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByText('甲'));
    expect(await again).toMatchObject({ id: 'u-1', name: '甲' });
    // 甲 was picked last and still isn't first: a pick from the history saves nothing.
    expect(JSON.parse(SPUtils.getString(SPKeys.historySupervisor)!)[0].id).toBe('u-1001');
  });

  it('shows only the reply of the latest search', async () => {
    void openSheet();
    await screen.findByRole('dialog');
    // Keeps the 金水 reply back so that the later 绿城 search is answered first.
    const release = standIn.proxy.hold('/api/app/recycle/record/community/list', 1);
    search('金水');
    await eventually(() => expect(standIn.proxy.requests.some((r) => r.includes('name=%E9%87%91'))).toBe(true));
    search('绿城');
    await eventually(() => expect(results().map((r) => r.textContent)).toEqual(['绿城小区']));
    release();
    // Gives the late reply time to arrive; without this wait the last check would pass before the
    // reply could do any harm.
    await trafficSettled();
    expect(results().map((r) => r.textContent)).toEqual(['绿城小区']);
  });
});
