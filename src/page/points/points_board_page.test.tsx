import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually, toastText } from '../../test/app_test_kit';
import { fixAt, withFakeLocation } from '../../test/fake_location';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { PointsBoardPage } from './points_board_page';

const standIn = withStandIn({ signedIn: '13800000001', proxy: true });
/**
 * The fake location reads this variable when it is asked, so a test moves the user by assigning it
 * before mounting the page.
 */
let at = { latitude: 34.767617, longitude: 113.669565 };
withFakeLocation(() => fixAt(at.latitude, at.longitude));
// Two tests move the position, so it is put back before each one.
beforeEach(() => {
  at = { latitude: 34.767617, longitude: 113.669565 };
});

/**
 * In order of arrival at the proxy, query included.
 */
const boardAsks = () => standIn.proxy.requests.filter((r) => r.startsWith('/api/app/spv/integral-board'));
const figure = (label: string) => document.querySelector(`[data-figure="${label}"]`)!;
const value = (label: string) => figure(label).querySelector('.scoreboard-figure-value')!.textContent;
const change = (label: string) => figure(label).querySelector('.scoreboard-figure-change')!.textContent;

describe('积分看板', () => {
  it('"全部小区" first, sent as a bare name; a "w" figure; the chains in their colours; the ranking', async () => {
    mountPage(() => <PointsBoardPage />);
    expect(value('发放积分')).toBe('0');
    // The starting zero is an integer and shows as "0%". A zero that comes in a reply is a real
    // number and shows as "0.0%", as the third change below does.
    expect(change('发放积分')).toBe('较前日0%');
    await eventually(() => expect(screen.getByTestId('board-title').textContent).toBe('全部小区'));
    await eventually(() => expect(value('发放积分')).toBe('1.6w'));
    expect(boardAsks()[0]).toBe('/api/app/spv/integral-board?communityId&timeLimit=1&page=1&size=100');
    expect([change('发放积分'), change('发放次数'), change('参与人数')]).toEqual(['较前日+12.5%', '较前日-3.2%', '较前日0.0%']);
    expect(value('发放次数')).toBe('3110');
    expect(document.querySelectorAll('.ranking-row')).toHaveLength(6);
    // The text of the three cells run together: rank 1, the name, and 1200.0 points.
    expect(document.querySelector('.ranking-row')!.textContent).toBe('1张桂兰1200.0');

    fireEvent.click(screen.getByRole('tab', { name: '近30日' }));
    await eventually(() => expect(boardAsks().at(-1)).toBe('/api/app/spv/integral-board?communityId&timeLimit=3&page=1&size=100'));
    await eventually(() => expect(change('发放积分')).toBe('较前30日+12.5%'));
    // A tap on the tab that is already selected loads again, which makes three requests: the
    // opening one and two for this tab.
    fireEvent.click(screen.getByRole('tab', { name: '近30日' }));
    await eventually(() => expect(boardAsks()).toHaveLength(3));
  });

  it('the sheet lists the communities with their distances; a pick reloads for it; an empty ranking says so', async () => {
    mountPage(() => <PointsBoardPage />);
    await eventually(() => expect(screen.getByTestId('board-title').textContent).toBe('全部小区'));
    fireEvent.click(screen.getByRole('button', { name: '切换小区' }));
    const sheet = await screen.findByRole('menu', { name: '选择小区' });
    const rows = within(sheet).getAllByRole('menuitem');
    expect(rows.map((r) => r.querySelector('.scoreboard-sheet-name')!.textContent)).toEqual(['全部小区', '金水花园', '绿城小区', '建业小区']);
    // "全部小区" is no single place, so its distance stays empty.
    expect(rows[0].querySelector('.scoreboard-sheet-distance')!.textContent).toBe('');
    // The farthest community is given in km with two decimals, the nearest one below in metres.
    expect(rows[3].querySelector('.scoreboard-sheet-distance')!.textContent).toMatch(/^\d\.\d\dkm$/);
    expect(rows[1].querySelector('.scoreboard-sheet-distance')!.textContent).toMatch(/^\d+\.\d+m$/);
    fireEvent.click(rows[3]);
    await eventually(() => expect(screen.getByTestId('board-title').textContent).toBe('建业小区'));
    // The superseded ask for all communities may reach the server after this one: it is cancelled, not unsent.
    await eventually(() => expect(boardAsks()).toContain('/api/app/spv/integral-board?communityId=cm-103&timeLimit=1&page=1&size=100'));
    await eventually(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    // Lets a late reply for all communities arrive, so the checks below would notice if it
    // overwrote the title or the empty ranking.
    await trafficSettled();
    expect(screen.getByTestId('board-title').textContent).toBe('建业小区');
    expect(document.querySelectorAll('.ranking-row')).toHaveLength(0);
  });

  it('overlapping tab requests: only the latest reply shows', async () => {
    mountPage(() => <PointsBoardPage />);
    await eventually(() => expect(value('发放积分')).toBe('1.6w'));
    // Holds back the 7-day reply, so that the 30-day one, asked later, arrives first.
    const release = standIn.proxy.hold('/api/app/spv/integral-board', 1);
    fireEvent.click(screen.getByRole('tab', { name: '近7日' }));
    // The second request must be out before the next tap; otherwise the hold could catch the
    // 30-day request instead.
    await eventually(() => expect(boardAsks()).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: '近30日' }));
    await eventually(() => expect(change('发放积分')).toBe('较前30日+12.5%'));
    await eventually(() => expect(value('发放积分')).toBe('1.6w'));
    release();
    // Gives the released reply time to do harm: without the check for the latest request it would
    // now replace the 30-day figures.
    await trafficSettled();
    expect(value('发放积分')).toBe('1.6w'); // the 7-day reply (2.0w) never lands
  });

  it('one community alone is selected and sent by its id; none gives "无法获取到小区"', async () => {
    // A position with a single community in reach. It is selected directly, without "全部小区", so the
    // request carries its id and not the bare name.
    at = { latitude: 34.817387, longitude: 113.573692 };
    mountPage(() => <PointsBoardPage />);
    await eventually(() => expect(screen.getByTestId('board-title').textContent).toBe('枫杨小区'));
    await eventually(() => expect(boardAsks()[0]).toBe('/api/app/spv/integral-board?communityId=cm-201&timeLimit=1&page=1&size=100'));
  });

  it('no community near: the toast, the board stays as it started', async () => {
    at = { latitude: 30, longitude: 120 };
    mountPage(() => <PointsBoardPage />);
    await eventually(() => expect(toastText()).toBe('无法获取到小区'));
    await trafficSettled();
    // With no community there is nothing to ask for, so no board request goes out at all.
    expect(boardAsks()).toEqual([]);
    expect(value('参与人数')).toBe('0');
    // Neither rows nor the empty card: "暂无数据" needs a reply with no records, and here there was no
    // reply.
    expect(document.querySelector('.ranking-rows')!.querySelectorAll('.ranking-row, .empty-card')).toHaveLength(0);
  });
});
