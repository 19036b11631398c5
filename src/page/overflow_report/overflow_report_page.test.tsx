import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { eventually, toastText } from '../../test/app_test_kit';
import { fixAt, withFakeLocation } from '../../test/fake_location';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { bodyForPlace, summaryOf, withEdit } from './overflow_body';
import { OverflowReportPage } from './overflow_report_page';

const standIn = withStandIn({ signedIn: '13800000001' });
const DEMO_CENTRE = { latitude: 34.767617, longitude: 113.669565 };
let fix: { latitude: number; longitude: number } | null = DEMO_CENTRE;

// The position is read through a function, so a value assigned to `fix` inside a test is the one
// the page gets, as long as it is assigned before mounting.
withFakeLocation(() => fix && fixAt(fix.latitude, fix.longitude));

let fetchSpy: MockInstance<typeof fetch>;
beforeEach(() => {
  fix = DEMO_CENTRE;
  // The spy still passes calls on, so requests are answered as usual while their URL and body are
  // recorded.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

const reports = () =>
  fetchSpy.mock.calls.filter(([url]) => String(url).includes('overflow-report')).map(([, init]) => String(init?.body));
/**
 * Looked up anew on each use, since opening a place or querying again changes the cards.
 */
const card = (name: string) => [...document.querySelectorAll<HTMLElement>('.overflow-card')].find((c) => c.textContent?.includes(name))!;
const input = (caption: string) => screen.getByLabelText(caption) as HTMLInputElement;
const type = (caption: string, text: string) => fireEvent.change(input(caption), { target: { value: text } });
/**
 * Joins the label and the number, so one string such as "厨余垃圾2.5" checks both the kind and its
 * count.
 */
const badges = (name: string) => [...card(name).querySelectorAll('.overflow-badge')].map((b) => `${b.getAttribute('aria-label')}${b.textContent}`);

async function openPage() {
  mountPage(() => <OverflowReportPage />);
  await eventually(() => expect(document.querySelectorAll('.overflow-card').length).toBeGreaterThan(0));
}

describe('满溢上报', () => {
  it('lists the places near the fix, the first opened with its counts, the others with badges above 0', async () => {
    await openPage();
    expect([...document.querySelectorAll('.overflow-card-name')].map((n) => n.textContent)).toEqual(['金水花园', '绿城小区', '建业小区东门投放点', '文化路社区']);
    expect(card('金水花园').className).toContain('overflow-card--open');
    expect(['厨余垃圾桶数', '其他垃圾桶数', '可回收物桶数', '有害垃圾桶数'].map((c) => input(c).value)).toEqual(['3', '1', '0', '0']);
    // Three badges for four kinds: 其他垃圾 has no count above 0 here and is left out.
    expect(badges('绿城小区')).toEqual(['厨余垃圾2.5', '可回收物2', '有害垃圾1']);
    expect(badges('建业小区东门投放点')).toEqual([]);
  });

  it('focus empties a "0" and blur puts it back without an edit; edits are sent in the order made', async () => {
    await openPage();
    fireEvent.focus(input('有害垃圾桶数'));
    expect(input('有害垃圾桶数').value).toBe('');
    fireEvent.blur(input('有害垃圾桶数'));
    expect(input('有害垃圾桶数').value).toBe('0');

    type('其他垃圾桶数', '3');
    // Clearing a field is an edit, unlike the focus above: it goes into the report as 0.
    type('厨余垃圾桶数', '');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    const dialog = await screen.findByRole('alertdialog', { name: '金水花园' });
    expect(dialog.textContent).toContain('厨余垃圾0桶，其他垃圾3桶');
    fireEvent.click(screen.getByRole('button', { name: '上报' }));
    await eventually(() => expect(toastText()).toBe('上报成功……'));
    // Typed text travels as the string "3", a cleared field as the number 0. 其他 was edited first
    // and so comes first here, while the dialog above lists 厨余 first, in table order.
    expect(reports()).toEqual(['{"placeId":"of-101","placeType":1,"otherWasterBin":"3","kitchenWasterBin":0}']);
    // The success toast appears before the page asks for the places again, so the checks below
    // must wait for that second query.
    await trafficSettled();
    expect(standIn.api.state.overflowPlaces[0].counts).toMatchObject({ kitchenWasterBin: 0, otherWasterBin: 3 });
    // The re-query keeps the open place; a second report carries no counts.
    expect(card('金水花园').className).toContain('overflow-card--open');
    expect(input('其他垃圾桶数').value).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(await screen.findByRole('button', { name: '上报' }));
    // Waits on the number of requests, because the first report already showed the same success
    // toast.
    await eventually(() => expect(reports()).toHaveLength(2));
    expect(reports()[1]).toBe('{"placeId":"of-101","placeType":1}');
  });

  it('another place drops the counts typed for the first', async () => {
    await openPage();
    type('厨余垃圾桶数', '7');
    // Opening the second place builds a new body, so the 7 typed above must appear neither in its
    // input nor in the JSON below.
    fireEvent.click(card('绿城小区'));
    expect(input('厨余垃圾桶数').value).toBe('2.5');
    type('有害垃圾桶数', '4');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect((await screen.findByRole('alertdialog', { name: '绿城小区' })).textContent).toContain('有害垃圾4桶');
    fireEvent.click(screen.getByRole('button', { name: '上报' }));
    await eventually(() => expect(reports()).toEqual(['{"placeId":"of-102","placeType":1,"harmfulWasterBin":"4"}']));
  });

  it('a refused report says "上报失败……" and keeps everything', async () => {
    await openPage();
    standIn.api.state.overflowPlaces[0].placeType = 9; // the server no longer knows the place as sent
    type('其他垃圾桶数', '2');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(await screen.findByRole('button', { name: '上报' }));
    await eventually(() => expect(toastText()).toBe('上报失败……'));
    expect(input('其他垃圾桶数').value).toBe('2');
  });

  // A trailing point is dropped and a lone point counts as zero. Both still travel as strings, so
  // "." gives "0" in quotes, whereas a cleared field gives a bare 0.
  it.each([
    ['5.', '"5"', 5],
    ['.', '"0"', 0],
  ])('a count typed as "%s" is sent as %s and taken', async (typed, sent, stored) => {
    await openPage();
    type('其他垃圾桶数', typed);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(await screen.findByRole('button', { name: '上报' }));
    await eventually(() => expect(toastText()).toBe('上报成功……'));
    expect(reports()).toEqual([`{"placeId":"of-101","placeType":1,"otherWasterBin":${sent}}`]);
    expect(standIn.api.state.overflowPlaces[0].counts.otherWasterBin).toBe(stored);
  });

  it('no place nearby: "暂无数据", and "提交" says there is nothing to report', async () => {
    fix = { latitude: 30, longitude: 120 };
    mountPage(() => <OverflowReportPage />);
    await eventually(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Checked without waiting: the empty list is handled before the first await of the submit.
    expect(toastText()).toBe('您当前没有需要上报的小区。');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('summaries join the changed kinds in table order with one "，"', () => {
    const place = { cleanOverflowPlaceId: 'p', placeType: 1 } as never;
    expect(summaryOf(withEdit(bodyForPlace(place), 'harmfulWasterBin', '2'))).toBe('有害垃圾2桶');
    // 可回收物 is edited first, yet 厨余垃圾 leads the summary, so the order of edits must not show in
    // this text.
    expect(summaryOf(withEdit(withEdit(bodyForPlace(place), 'recycleWasterBin', '1.5'), 'kitchenWasterBin', '3'))).toBe('厨余垃圾3桶，可回收物1.5桶');
    expect(summaryOf(bodyForPlace(place))).toBe('');
  });
});
