/*
 * Takes a talk group through its whole life on the intercom demo page: created, filled, renamed,
 * reduced, called and dissolved. A second journey joins a group whose name contains special
 * characters. What the page shows is checked against intercomState, which reports joins and
 * connections from the intercom's side. The number after a group's name counts its members
 * including the user, so it reads 4 after three are added, 3 after a removal and 1 for a group
 * left without additions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoAccounts, screenshot, withPhone } from './harness';
import { intercomState } from './support/intercom';
import { withSourceServer } from './support/source_server';
import { heldRowTexts } from './support/windowed_rows';

const sources = withSourceServer();
const { phone: DEMO_PHONE, password: DEMO_PASSWORD } = DemoAccounts.everything;
/**
 * Being a function, it asks for the server's address when a test runs, not while the module loads.
 */
const demoUrl = () => sources.url(`e2e/pages/intercom_demo.html?phone=${DEMO_PHONE}&password=${DEMO_PASSWORD}`);
/**
 * The browser flags supply a generated audio stream and accept the microphone request by
 * themselves, so a call works on a machine without sound hardware.
 */
const phone = withPhone({ reseed: true, launch: () => ({ permissions: ['microphone'], args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] }) });

const titles = (page: Page) => page.locator('.group-item-title').allInnerTexts();
/**
 * Exact matching is needed because a plain name would also match any heading that merely contains
 * it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The text holds one double quote and one backslash. Both must be escaped inside a JSON string: a
 * bare quote would end it early, and \1 is no valid JSON escape.
 */
const NAME = '测试"组\\1';

describe('talk-group management', () => {
  it('creates a group with members, renames it, removes one, calls it and dissolves it', async () => {
    const { page } = phone;
    await page.goto(demoUrl());
    await page.getByRole('button', { name: '群组管理' }).tap({ timeout: 60000 });
    await heading(page, '群组管理').waitFor();
    await expect.poll(() => titles(page)).toEqual(['调度一组(4)', '停用群组(2)']);
    await screenshot(page, 'groups-list');

    await page.getByRole('button', { name: '创建群组' }).tap();
    // Saving without a name must be refused with a hint, and the form stays open for the name to
    // be filled in.
    await page.getByRole('button', { name: '保存' }).tap();
    await page.getByText('请输入群组名称').waitFor();
    await page.getByLabel('群组名称').fill(NAME);
    await page.getByRole('button', { name: '保存' }).tap();
    await heading(page, '添加成员').waitFor();

    // The organisation filter narrows the list to 金水区环卫所, where both vehicles chosen below belong.
    // The list draws only the rows near the screen: count those it holds.
    await expect.poll(async () => (await heldRowTexts(page, '.picker-list', '.picker-row')).length).toBe(19);
    await page.getByRole('button', { name: '全部机构' }).tap();
    await page.getByRole('checkbox', { name: '金水区环卫所' }).tap();
    await screenshot(page, 'group-picker-drawer');
    await page.getByRole('button', { name: '完成' }).tap();
    // The filter button takes the chosen organisation as its caption, which shows that the choice
    // has been applied.
    await page.getByRole('button', { name: '金水区环卫所', exact: true }).waitFor();
    await expect
      .poll(() => page.locator('.picker-row .picker-half:not(.picker-org)').allInnerTexts())
      .toEqual(['豫A12345', '豫A23456', '豫A90123', '豫A33445', '豫A77889']);

    // Two vehicles, then 王师傅 found on the person tab.
    await page.locator('.picker-row', { hasText: '豫A12345' }).tap();
    await page.locator('.picker-row', { hasText: '豫A23456' }).tap();
    await screenshot(page, 'groups-picker-list');
    await page.getByRole('button', { name: '地图' }).tap();
    await page.locator('.picker-map .leaflet-container, .picker-map .bmf-map').first().waitFor();
    // The listed vehicles, at the positions the vehicle list gives for their plates.
    await expect.poll(() => page.locator('.picker-map .bmf-marker-body[data-bmf-identifier^="豫"]').count(), { timeout: 10000 }).toBe(5);
    await screenshot(page, 'groups-picker-map');
    await page.getByRole('button', { name: '列表' }).tap();
    await page.getByText('选择人员').tap();
    await page.getByLabel('搜索').fill('王');
    await page.locator('.picker-row', { hasText: '王师傅' }).tap();
    // Two vehicles and one person make 3, so the choices survived both the change to the map and
    // the change of tab.
    expect(await page.locator('.picker-bottom b').innerText()).toBe('3');
    await page.getByRole('button', { name: '保存' }).tap();
    await page.getByText('添加成功').waitFor();
    await heading(page, '群组管理').waitFor();
    // Three chosen members plus the creator give 4.
    await expect.poll(() => titles(page)).toEqual(['调度一组(4)', '停用群组(2)', `${NAME}(4)`]);

    // The detail: four members; a new name follows in detail and list.
    const row = page.locator('.group-item', { hasText: NAME });
    await row.getByRole('button', { name: '编辑群组' }).tap();
    await heading(page, '群组信息').waitFor();
    // Six cells stand for four members, and five remain once there are three, so two of them are
    // not members.
    await expect.poll(() => page.locator('.group-info-cell').count()).toBe(6);
    await screenshot(page, 'groups-detail');
    await page.getByRole('button', { name: '群组名称' }).tap();
    // The label can match more than one element, and a locator with several matches would refuse
    // to fill. The last in document order is the field just opened.
    await page.getByLabel('群组名称').last().fill('新名字');
    await page.getByRole('button', { name: '保存' }).tap();
    await page.getByText('修改成功').waitFor();
    await expect.poll(() => page.getByRole('button', { name: '群组名称' }).innerText()).toBe('新名字');

    // Removal: no tick on the user's own row; one member goes.
    await page.getByRole('button', { name: '移除成员' }).tap();
    await heading(page, '移除成员').waitFor();
    await expect.poll(() => page.locator('.member-row').count()).toBe(4);
    expect(await page.locator('.member-row', { hasText: '周演示' }).locator('.member-row-tick').count()).toBe(0);
    await page.locator('.member-row', { hasText: '豫A23456' }).tap();
    await screenshot(page, 'groups-removal');
    await page.getByRole('button', { name: '确定移除' }).tap();
    await page.getByText('移除成功').waitFor();
    await expect.poll(() => page.locator('.group-info-cell').count()).toBe(5);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => titles(page)).toContain('新名字(3)');

    // A call: the chat page titled with the name, the join accepted by the intercom.
    await page.locator('.group-item', { hasText: '新名字' }).getByRole('button', { name: '一键呼叫' }).tap();
    await heading(page, '新名字').waitFor();
    // The intercom's own record must hold a single join under the new name, which shows that the
    // renaming reached the call as well.
    await expect.poll(async () => (await intercomState()).joins.map((j) => j.groupName)).toEqual(['新名字']);
    // Minimising leaves the call running behind the floating button, so the group can be dissolved
    // during a call.
    await page.getByRole('button', { name: '最小化' }).tap();
    await page.getByRole('button', { name: '返回对讲' }).waitFor();

    // Dissolving it ends the call and the floating button.
    await page.locator('.group-item', { hasText: '新名字' }).getByRole('button', { name: '编辑群组' }).tap();
    await page.getByRole('button', { name: '解散群组' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await heading(page, '群组管理').waitFor();
    await expect.poll(() => titles(page)).toEqual(['调度一组(4)', '停用群组(2)']);
    // The page may update before the connection closes, so the intercom's side is polled.
    await expect.poll(async () => (await intercomState()).connections).not.toContain('dev-u-1009');
    expect(await page.getByRole('button', { name: '返回对讲' }).count()).toBe(0);
  });

  it('joins a group whose name needs escaping', async () => {
    const { page } = phone;
    await page.goto(demoUrl());
    await page.getByRole('button', { name: '群组管理' }).tap({ timeout: 60000 });
    await page.getByRole('button', { name: '创建群组' }).tap();
    await page.getByLabel('群组名称').fill(NAME);
    await page.getByRole('button', { name: '保存' }).tap();
    await heading(page, '添加成员').waitFor();
    // Leaving the picker without a choice still leaves a group of one: it was created when the
    // name was saved, before any member was added.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => titles(page)).toContain(`${NAME}(1)`);
    await page.locator('.group-item', { hasText: NAME }).getByRole('button', { name: '一键呼叫' }).tap();
    await heading(page, NAME).waitFor();
    // Comparing with the very same constant catches a name that arrives with escapes missing or
    // applied twice.
    await expect.poll(async () => (await intercomState()).joins.map((j) => j.groupName)).toEqual([NAME]);
  });
});
