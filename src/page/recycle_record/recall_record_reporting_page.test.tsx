/*
 * Plays through the record entry page as a user would: pick a community and a recycler, weigh
 * items by category, submit, and confirm the amount paid. The helpers do these steps and wait for
 * what each one loads, while the proxy holds or replaces single replies to create overlaps and
 * refusals. Results are checked on the page and in the server's record list. Later tests cover
 * price refreshes, focus and keyboard handling, and editing a record passed in as text.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventNames, XEvent } from '../../event/x_event';
import { RecycleRecordItem, Records, encodeText } from '../../model';
import type { NavigatorState } from '../../router/navigator';
import { eventually, toastText } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { scrollThroughRows } from '../../test/windowed_rows';
import { SPKeys, SPUtils } from '../../utils/sp_utils';
import { RecallRecordReportingPage } from './recall_record_reporting_page';

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });

/**
 * The selector is needed because a weighed item shows the same name again in its own row.
 */
const categoryCard = (name: string) => screen.getByText(name, { selector: '.rr-category-name' }).closest('button')!;
/**
 * A field is found by its label, which stays its accessible name while its text changes to the
 * chosen value.
 */
const field = (label: string) => screen.getByRole('button', { name: label });
const total = () => document.querySelector('.rr-total')!.textContent;
const itemNames = () => [...document.querySelectorAll('.rr-item-name')].map((e) => e.textContent!.trim());
const badges = () => [...document.querySelectorAll('.rr-badge')].map((e) => e.textContent);
/**
 * Looks the list up anew on each call, so a count taken before a submit can be compared with one
 * taken after it.
 */
const records = () => standIn.api.state.recycle.records;

/** The entry page, opened with `args` over a first page when given; resolves with what it is closed with. */
async function open(args?: unknown): Promise<{ nav: NavigatorState; closed?: Promise<unknown> }> {
  // With `args` the entry page is pushed over a first page, so it can be closed and `closed` can
  // resolve. Without them it is the first page itself and `closed` stays undefined.
  const nav = mountPage(() => (args === undefined ? <RecallRecordReportingPage /> : <div>详情</div>));
  const closed = args === undefined ? undefined : nav.push({ builder: () => <RecallRecordReportingPage />, opaque: true, transition: 'none', args });
  // Weighing needs the category cards, so no test goes on before they have loaded.
  await eventually(() => expect(document.querySelectorAll('.rr-category').length).toBeGreaterThan(0));
  return { nav, closed };
}

async function pick(label: string, query: string, name: string) {
  fireEvent.click(field(label));
  const sheet = await screen.findByRole('dialog');
  fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: query } });
  fireEvent.click(within(sheet).getByText('搜索'));
  await eventually(() => expect(sheet.querySelector('.picker-result')).not.toBeNull());
  // Matched by the full text, since a query such as "花园" can bring several rows.
  const row = [...sheet.querySelectorAll('.picker-result')].find((r) => r.textContent === name)!;
  fireEvent.click(row);
  // The sheet's promise resolves after the tap, so the field takes the name a little later.
  await eventually(() => expect(field(label).textContent).toBe(name));
}

/**
 * Works without waiting: the weight field appears with the tap on the card, and confirming adds
 * the item.
 */
function weigh(category: string, weight: string) {
  fireEvent.click(categoryCard(category));
  fireEvent.change(screen.getByLabelText('回收重量(kg)'), { target: { value: weight } });
  fireEvent.click(screen.getByText('确定'));
}

async function payAndConfirm(amount: string) {
  const dialog = await screen.findByRole('alertdialog', { name: '实付金额(元)' });
  const confirm = within(dialog).getByText('确定');
  fireEvent.click(confirm);
  expect(screen.queryByRole('alertdialog')).not.toBeNull(); // inert while empty
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: amount } });
  fireEvent.click(confirm);
}

describe('recording a purchase', () => {
  it('picks community and recycler, weighs two items, submits once and starts over', async () => {
    await open();
    await pick('小区', '花园', '阳光花园小区');
    // With the sheet gone, no highlighted name may be left in the page.
    expect(document.querySelector('.picker-name-hit')).toBeNull();
    expect(field('小区').textContent).toBe('阳光花园小区');
    expect(JSON.parse(SPUtils.getString(SPKeys.historyCommunity)!)).toEqual([{ id: 'cm-101', name: '阳光花园小区' }]);
    await pick('回收人员', '', '李督导');
    // An empty search still sends a request, with a bare `name` that has no equals sign.
    expect(standIn.proxy.requests).toContain('/api/app/recycle/record/supervisor/list?name');

    expect(total()).toBe('￥0.00 ');
    weigh('易拉罐', '2.35');
    weigh('塑料瓶', '1.25');
    expect(total()).toBe('￥7.92 ');
    // Items are drawn latest first, while the badges count in weighing order: 易拉罐 was weighed
    // first and keeps number 1 at the bottom.
    expect(itemNames()).toEqual(['塑料瓶', '易拉罐']);
    expect(badges()).toEqual(['2', '1']);
    expect(screen.queryByLabelText('回收重量(kg)')).toBeNull();

    fireEvent.click(screen.getByText('提交'));
    await payAndConfirm('7.9');
    await eventually(() => expect(toastText()).toBe('提交成功'));
    const added = records().at(-1)!;
    // The amount paid is stored as typed, 7.9, beside the computed total of 7.92.
    expect(added).toMatchObject({ communityId: 'cm-101', recycleUserId: 'u-1001', payPrice: 7.9, totalPrice: 7.92, createUser: 'u-1009' });
    // The details are sent in weighing order, the reverse of the order on screen.
    expect(added.details.map((d) => d.weight)).toEqual([2.35, 1.25]);
    expect(field('小区').textContent).toBe('请选择');
    expect(total()).toBe('￥0.00 ');
    expect(itemNames()).toEqual([]);
  });

  it('ignores "提交" while an add is out, so a double tap records the purchase once', async () => {
    await open();
    await pick('小区', '', '绿城小区');
    await pick('回收人员', '', '周演示');
    weigh('废纸', '3');
    const before = records().length;
    const release = standIn.proxy.hold('/api/app/recycle/record/add');
    fireEvent.click(screen.getByText('提交'));
    await payAndConfirm('2');
    // The second tap has to fall while the add is under way, so the test waits until the request
    // has been seen.
    await eventually(() => expect(standIn.proxy.requests.some((r) => r.startsWith('/api/app/recycle/record/add'))).toBe(true));
    fireEvent.click(screen.getByText('提交'));
    // Leaves time for a second amount dialog to appear; checked at once, its absence would prove
    // little.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    release();
    await eventually(() => expect(toastText()).toBe('提交成功'));
    expect(records().length).toBe(before + 1);
  });

  it('checks community, recycler and items in that order, and keeps the form when the server refuses', async () => {
    await open();
    fireEvent.click(screen.getByText('提交'));
    expect(toastText()).toBe('请选择小区');
    await pick('小区', '', '绿城小区');
    fireEvent.click(screen.getByText('提交'));
    expect(toastText()).toBe('请选择回收员');
    await pick('回收人员', '', '周演示');
    fireEvent.click(screen.getByText('提交'));
    expect(toastText()).toBe('请添加回收记录');
    await trafficSettled(); // the check's run ends before the next tap

    weigh('废纸', '1');
    // A refusal inside the reply body. The toast shows the general "网络不给力" and not the reply's own
    // `msg`.
    standIn.proxy.answer('/api/app/recycle/record/add', JSON.stringify({ httpStatus: 400, msg: '失败', data: null }));
    fireEvent.click(screen.getByText('提交'));
    await payAndConfirm('1');
    await eventually(() => expect(toastText()).toBe('网络不给力'));
    expect(itemNames()).toEqual(['废纸']);
    expect(field('小区').textContent).toBe('绿城小区');
  });

  it('re-weighs an item at its category\'s current price and clears a selection when the category list is replaced', async () => {
    await open();
    weigh('易拉罐', '1');
    // Changes the price on the server only; the page learns of it through the refresh event posted
    // below.
    standIn.api.state.recycle.categories.find((c) => c.id === 'cat-3')!.price = 4;
    fireEvent.click(categoryCard('易拉罐')); // a selected category...
    XEvent.post(EventNames.refreshCategory, '');
    await eventually(() => expect(screen.getAllByText('4.0元/kg')).toHaveLength(1));
    expect(screen.queryByLabelText('回收重量(kg)')).toBeNull(); // ...is cleared by the new list
    fireEvent.click(screen.getByText(/编辑$/, { selector: '.rr-item-edit' }));
    fireEvent.change(screen.getByLabelText('回收重量(kg)'), { target: { value: '2' } });
    fireEvent.click(screen.getByText('确定'));
    // 2 kg at the new price of 4 gives 8.0, so the price from the first weighing is not kept.
    expect(total()).toBe('￥8.0 ');
  });

  it('keeps the weight field focused through the pointer-down of "确定", and a focus loss clears the selection', async () => {
    await open();
    fireEvent.click(categoryCard('废纸'));
    const input = screen.getByLabelText('回收重量(kg)');
    expect(document.activeElement).toBe(input);
    // `fireEvent` returns false when a handler prevented the default action. That default would
    // move the focus off the input, and the blur would clear the selection before the click could
    // confirm the weight.
    expect(fireEvent.pointerDown(screen.getByText('确定'))).toBe(false);
    expect(fireEvent.mouseDown(screen.getByText('确定'))).toBe(false);
    fireEvent.blur(input);
    expect(screen.queryByLabelText('回收重量(kg)')).toBeNull();
  });

  it('clears the selection 200 ms after a viewport change leaves no keyboard, not while the keyboard is up', async () => {
    // A viewport 300 px shorter than the window looks like an open keyboard. It is put in place
    // before the page opens, so the page finds it on mounting.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      await open();
      fireEvent.click(categoryCard('废纸'));
      viewport.dispatchEvent(new Event('resize')); // the keyboard opens
      // Longer than the 200 ms delay, so a wrong clearing would have happened by now.
      await new Promise((r) => setTimeout(r, 250));
      expect(screen.queryByLabelText('回收重量(kg)')).not.toBeNull();
      viewport.height = window.innerHeight; // and closes
      viewport.dispatchEvent(new Event('resize'));
      // Still within the 200 ms, so the field must be there; the wait after it sees the field go.
      await new Promise((r) => setTimeout(r, 100));
      expect(screen.queryByLabelText('回收重量(kg)')).not.toBeNull();
      await eventually(() => expect(screen.queryByLabelText('回收重量(kg)')).toBeNull());
    } finally {
      // Removes the replacement even when a check fails, so later tests don't inherit it. This
      // works because the property was defined as configurable.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('edits a record: prefilled from its JSON text, updated, then closed with true', async () => {
    // The server's own object, not a copy, so the checks after the submit read the updated values
    // from it.
    const stored = records().find((r) => r.createUser === 'u-1009')!;
    const record = Records.create({
      ...stored,
      details: stored.details.map((d) => RecycleRecordItem.create(d)),
    });
    const { closed } = await open({ edit_data: encodeText(Records, record) });
    await eventually(() => expect(field('小区').textContent).toBe(stored.communityName));
    expect(field('回收时间').textContent).toBe(stored.recycleDate);
    // A whole total is expected with ".0", as 12 would read 12.0; a total with decimals is
    // expected unchanged.
    expect(total()).toBe(`￥${String(stored.totalPrice).includes('.') ? stored.totalPrice : `${stored.totalPrice}.0`} `);
    fireEvent.click(screen.getByText('提交'));
    await payAndConfirm('5');
    await eventually(() => expect(toastText()).toBe('修改成功'));
    await trafficSettled();
    expect(stored.payPrice).toBe(5);
    expect(stored.operations.at(-1)!.operationType).toBe(1);
    expect(await closed).toBe(true);
  });

  it('draws a long record\'s items latest first, only near the screen, and "编辑" weighs the item of its own row', async () => {
    const stored = records().find((r) => r.createUser === 'u-1009')!;
    const detail = stored.details[0];
    // The 300 items differ only in name, and each weighs 1, so a changed weight can be traced to
    // its row.
    const details = Array.from({ length: 300 }, (_, i) => RecycleRecordItem.create({ ...detail, categoryName: `品类${i + 1}`, weight: 1 }));
    await open({ edit_data: encodeText(Records, Records.create({ ...stored, details })) });
    await eventually(() => expect(badges()[0]).toBe('300'));
    // Far fewer badges than items shows that only the rows near the screen are in the page.
    expect(badges().length).toBeLessThan(50);

    const scroller = document.querySelector<HTMLElement>('.rr-body')!;
    const read = (row: Element) => [row.querySelector('.rr-badge')!.textContent, row.querySelector('.rr-item-name')!.textContent!.trim()];
    // Row i must pair badge 300 - i with 品类 of the same number, from 300 in the first row down to
    // 1 in the last.
    expect(await scrollThroughRows(scroller, read, document.querySelector('.rr-items')!)).toEqual(details.map((_, i) => [`${300 - i}`, `品类${300 - i}`]));

    // Row 1 on screen is item 299 of the record, so the edit has to turn the row's place back into
    // the item's place.
    const second = document.querySelector('.rr-items [data-index="1"]')!;
    fireEvent.click(within(second as HTMLElement).getByText(/编辑$/));
    fireEvent.change(screen.getByLabelText('回收重量(kg)'), { target: { value: '7' } });
    fireEvent.click(screen.getByText('确定'));
    await eventually(() => expect(second.querySelector('.rr-figure-value')!.textContent).toBe('7.00'));
    // The neighbouring row keeps its weight, which rules out an edit that is off by one.
    expect(document.querySelector('.rr-items [data-index="0"] .rr-figure-value')!.textContent).toBe('1.00');
  });
});
