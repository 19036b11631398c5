import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventNames, XEvent, isText } from '../../event/x_event';
import type { NavigatorState } from '../../router/navigator';
import { eventually, toastText } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { RecycleCategoryEditPage } from './recycle_category_edit_page';

const standIn = withStandIn({ signedIn: '13800138000', proxy: true });

const names = () => [...document.querySelectorAll('.rc-name')].map((e) => e.textContent);
const row = (name: string) => [...document.querySelectorAll('.rc-row')].find((r) => r.querySelector('.rc-name')!.textContent === name) as HTMLElement;
/**
 * Read anew at each call, so an assertion after a save or delete sees the server's present list.
 */
const stored = () => standIn.api.state.recycle.categories;

async function open(): Promise<{ nav: NavigatorState; closed: Promise<unknown> }> {
  const nav = mountPage(() => <div>上报</div>);
  const closed = nav.push({ builder: () => <RecycleCategoryEditPage />, opaque: true, transition: 'none' });
  // The page opens empty and fills when the fetch returns; without this wait a test would look for
  // rows that are not drawn yet.
  await eventually(() => expect(names().length).toBe(stored().length));
  return { nav, closed };
}

async function addCategory(name: string, price: string) {
  fireEvent.click(screen.getByText('新增品类'));
  const dialog = await screen.findByRole('alertdialog', { name: '新增品类' });
  fireEvent.change(within(dialog).getByPlaceholderText('请输入品类名称'), { target: { value: name } });
  fireEvent.click(within(dialog).getByText('确定'));
  // Confirming with the price still empty must leave the dialog open.
  expect(screen.queryByRole('alertdialog')).not.toBeNull(); // both texts are needed
  fireEvent.change(within(dialog).getByPlaceholderText('请输入单价(元/kg)'), { target: { value: price } });
  fireEvent.click(within(dialog).getByText('确定'));
  await eventually(() => expect(names()).toContain(name));
}

describe('the category editor', () => {
  it('adds a category, re-prices another and saves them all once, then closes and tells the entry page', async () => {
    const { closed } = await open();
    const events: string[] = [];
    const sub = XEvent.on(EventNames.refreshCategory, isText, (v) => events.push(v));
    await addCategory('旧纸箱', '1.2');
    fireEvent.click(row('废纸').querySelector('.rc-price')!);
    const box = screen.getByLabelText('废纸单价');
    // Opening a price neither focuses the box nor fills in the old price, so what is typed
    // replaces the price instead of extending it.
    expect(document.activeElement).not.toBe(box);
    expect((box as HTMLInputElement).value).toBe('');
    fireEvent.change(box, { target: { value: '0.9' } });
    fireEvent.change(box, { target: { value: '0.95' } }); // a second decimal cannot be typed
    // The refused change leaves both the box and the row's price at 0.9, which is also what the
    // server must hold at the end.
    expect((box as HTMLInputElement).value).toBe('0.9');

    // The reply is held so that the second tap on save falls into the running request; the guard
    // has to drop it.
    const release = standIn.proxy.hold('/api/app/recycle/category/edit');
    fireEvent.click(screen.getByText('保存'));
    fireEvent.click(screen.getByText('保存'));
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.includes('category/edit'))).toHaveLength(1));
    release();
    await closed;
    // Waited for separately because the page closes first and posts the event afterwards.
    await eventually(() => expect(events).toEqual(['']));
    XEvent.cancel(EventNames.refreshCategory, sub);
    expect(standIn.proxy.requests.filter((r) => r.includes('category/edit'))).toHaveLength(1);
    // One entry, so the category was not stored twice, and its price is the number 1.2 and not the
    // typed text.
    expect(stored().filter((c) => c.categoryName === '旧纸箱')).toEqual([expect.objectContaining({ price: 1.2 })]);
    expect(stored().find((c) => c.categoryName === '废纸')!.price).toBe(0.9);
  });

  it('deletes a row at once with its unsaved price, removing the row sent when its reply comes', async () => {
    await open();
    const events: string[] = [];
    const sub = XEvent.on(EventNames.refreshCategory, isText, (v) => events.push(v));
    fireEvent.click(row('玻璃').querySelector('.rc-price')!);
    fireEvent.change(screen.getByLabelText('玻璃单价'), { target: { value: '0.3' } });
    const release = standIn.proxy.hold('/api/app/recycle/category/del');
    fireEvent.click(within(row('玻璃')).getByLabelText('删除'));
    // The first delete is still held, so this tap meets a row already marked as being deleted and
    // sends nothing.
    fireEvent.click(within(row('玻璃')).getByLabelText('删除'));
    // The new row makes the list differ from the one the delete started with. Removal by key takes
    // out the right row and keeps this one.
    await addCategory('新品', '2'); // the list changes while the delete is out
    release();
    await eventually(() => expect(names()).not.toContain('玻璃'));
    // Lets any further request finish before the count, so a duplicate delete could not slip in
    // after the assertion.
    await trafficSettled();
    expect(names()).toContain('新品');
    expect(standIn.proxy.requests.filter((r) => r.includes('category/del'))).toHaveLength(1);
    expect(stored().some((c) => c.categoryName === '玻璃')).toBe(false);
    expect(events).toEqual(['']);
    XEvent.cancel(EventNames.refreshCategory, sub);
  });

  it('toasts the server\'s message when it refuses, and keeps the rows', async () => {
    await open();
    // A readable envelope with a status other than 200 is a refusal: its message is shown and the
    // row is left alone.
    standIn.proxy.answer('/api/app/recycle/category/del', JSON.stringify({ httpStatus: 400, msg: '品类使用中', data: null }));
    fireEvent.click(within(row('废铁')).getByLabelText('删除'));
    await eventually(() => expect(toastText()).toBe('品类使用中'));
    expect(names()).toContain('废铁');
  });
});
