import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually, flingPagedListToEnd, pullDownPagedList } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { scrollThroughRows } from '../../test/windowed_rows';
import { CoinCutRecords, CoinRewardRecords } from './coin_records_page';

const standIn = withStandIn({ signedIn: '13800000001', proxy: true });

/**
 * Counts only rows that are in the document now. The list is windowed, so a long list has to be
 * scrolled through to see all its rows.
 */
const rows = () => [...document.querySelectorAll('.coin-record')] as HTMLElement[];
/**
 * The query stays in the result, so the page numbers asked for can be compared too.
 */
const asked = (path: string) => standIn.proxy.requests.filter((r) => r.startsWith(`/api/${path}`));

/** A user's fling to the end of the list. */
async function pullUp(path: string, expectRequest = true) {
  // Taken before the fling, so the wait below expects exactly one new request. With expectRequest
  // false there is nothing to wait for but quiet traffic, and the caller checks the count.
  const before = asked(path).length;
  flingPagedListToEnd();
  if (expectRequest) await eventually(() => expect(asked(path).length).toBe(before + 1));
  await trafficSettled();
}

describe('the points records', () => {
  it('rewards: ten a page, appended by pull-up while there are more, each row with its resident and points', async () => {
    const path = 'app/mine/score-reward-record';
    mountPage(() => <CoinRewardRecords />);
    expect(screen.getByRole('heading', { name: '积分奖励记录' })).toBeTruthy();
    await eventually(() => expect(rows()).toHaveLength(10));
    expect(rows()[0].querySelector('.coin-record-title')!.textContent).toBe('垃圾投放正确-奖励给张桂兰');
    expect(rows()[0].querySelector('.coin-record-amount')!.textContent).toBe('+5.0积分');
    expect(rows()[0].querySelector('.coin-record-time')!.textContent).toBe('2024-05-28 08:50:00');

    await pullUp(path);
    await pullUp(path);
    const held = await scrollThroughRows(document.querySelector<HTMLElement>('.paged-list')!, (row) => row.querySelector('.coin-record-time')!.textContent);
    // Two full pages of ten and a last one of three: 10 + 10 + 3 = 23.
    expect(held).toHaveLength(23);
    expect(asked(path)).toEqual([`/api/${path}?page=1`, `/api/${path}?page=2`, `/api/${path}?page=3`]);
    // After the short third page another fling must not ask for page 4.
    await pullUp(path, false);
    expect(asked(path)).toHaveLength(3);
  });

  it('a failed pull-up leaves the rows and asks the same page again', async () => {
    const path = 'app/mine/score-reward-record';
    mountPage(() => <CoinRewardRecords />);
    await eventually(() => expect(rows()).toHaveLength(10));
    // HTML in place of the JSON envelope makes the load of page 2 fail. It has to be set before
    // the fling that asks for it.
    standIn.proxy.answer(`/api/${path}`, '<html>bad gateway</html>');
    await pullUp(path);
    expect(rows()).toHaveLength(10);
    await eventually(() => expect(screen.getByText('加载失败！点击重试！')).toBeTruthy());
    fireEvent.click(screen.getByText('加载失败！点击重试！'));
    await eventually(() => expect(rows()).toHaveLength(20));
    // The same page twice: a failed load does not move the page number on, otherwise ten records
    // would be skipped.
    expect(asked(path).slice(-2)).toEqual([`/api/${path}?page=2`, `/api/${path}?page=2`]);
  });

  it('exchanges: the goods and a minus amount; an empty list says "暂无数据" only once a reply came back', async () => {
    mountPage(() => <CoinCutRecords />);
    await eventually(() => expect(rows()).toHaveLength(4));
    expect(rows()[0].querySelector('.coin-record-title')!.textContent).toBe('兑换环保购物袋-给张桂兰');
    expect(rows()[0].querySelector('.coin-record-amount')!.textContent).toBe('-20.0积分');
  });

  it('no records: blank while the reply is out, then "暂无数据"', async () => {
    // Emptied before mounting, because the page asks for its first page as soon as it opens.
    standIn.api.state.points.exchanges = [];
    const release = standIn.proxy.hold('/api/app/mine/score-exchange-record');
    mountPage(() => <CoinCutRecords />);
    // Waits until the request is really out; the check for a blank page would otherwise pass
    // before anything was asked.
    await eventually(() => expect(asked('app/mine/score-exchange-record')).toHaveLength(1));
    expect(screen.queryByText('暂无数据')).toBeNull();
    release();
    await eventually(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });

  it('a failed first load stays blank until a pull-down is answered', async () => {
    const path = 'app/mine/score-reward-record';
    standIn.proxy.answer(`/api/${path}`, '<html>bad gateway</html>');
    mountPage(() => <CoinRewardRecords />);
    await eventually(() => expect(asked(path)).toHaveLength(1));
    // The bad reply must have been handled by now, so the blank area below is the result of the
    // failure and not of waiting.
    await trafficSettled();
    expect(screen.queryByText('暂无数据')).toBeNull();
    await pullDownPagedList();
    await eventually(() => expect(rows()).toHaveLength(10));
  });
});
