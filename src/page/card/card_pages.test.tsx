import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually, flingPagedListToEnd, marker, pullDownPagedList, mountApp, routeNames, toastText } from '../../test/app_test_kit';
import { fixAt, withFakeLocation } from '../../test/fake_location';
import { trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { ToastUtils } from '../../utils/toast_utils';
import { IssueCardsPage, issueProblem } from './issue_cards_page';
import { IssueRecordsPage } from './issue_records_page';
import { SupplementCardPage } from './supplement_card_page';

const standIn = withStandIn({ signedIn: '13800000001', proxy: true });
/**
 * Read through the closure whenever a fix is made, so assigning a new list changes what the next
 * fix reports.
 */
let pois: string[] = ['金水花园北门'];

/** Where the fake phone is (BD-09). */
let phoneAt = { latitude: 34.7676, longitude: 113.6695 };

withFakeLocation(() => fixAt(phoneAt.latitude, phoneAt.longitude, pois));

/**
 * Only the card screens are real here; home and the scanner are markers, so a test plays the
 * scanner's part itself by popping its route with a result.
 */
const routes = {
  '/home': marker('/home'),
  '/card_issuance': () => <IssueCardsPage />,
  '/card_supplement': () => <SupplementCardPage />,
  '/card_issuance_record': () => <IssueRecordsPage />,
  '/qr_code_scan': marker('/qr_code_scan'),
};
const type = (placeholder: string, text: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

describe('卡片发放', () => {
  // One field is spoiled in each of the first four rows, and the fourth phone has 10 digits, one
  // short. The last row passes, which is reported as undefined.
  it.each([
    ['', '张三', '13900000009', '获取当前位置失败，请开启定位。'],
    ['金水花园', '', '13900000009', '请填写姓名'],
    ['金水花园', '张三', '', '请填写手机号'],
    ['金水花园', '张三', '1390000000', '输入的手机号不合法'],
    ['金水花园', '张三', '13900000009', undefined],
  ])('place %j, name %j, phone %j: %s', (place, name, phone, problem) => {
    expect(issueProblem(place, name, phone)).toBe(problem);
  });

  it('takes the first place of the fix, caps the fields and opens the scanner with the form and the position at the tap; true gives "发卡成功"', async () => {
    const nav = mountApp('/home', { routes });
    act(() => void nav.pushNamed('/card_issuance'));
    await eventually(() => expect(screen.getByTestId('card-place').textContent).toBe('金水花园北门'));
    // Five characters go in and four stay, the cap of the name field.
    type('请输入姓名', '欧阳娜娜呀');
    expect((screen.getByPlaceholderText('请输入姓名') as HTMLInputElement).value).toBe('欧阳娜娜');
    // The letter is dropped rather than the whole input refused, leaving seven digits.
    type('请输入手机号码', '139a0000');
    expect((screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement).value).toBe('1390000');
    // Twelve digits are cut to the first eleven, so the field can't hold a phone that is too long.
    type('请输入手机号码', '139000000990');
    expect((screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement).value).toBe('13900000099');
    // The resident walked a little way since the page opened.
    phoneAt = { latitude: 34.7701, longitude: 113.6712 };
    // The position is restored even when an expectation fails, since later tests read the same
    // variable.
    try {
      fireEvent.click(screen.getByRole('button', { name: '扫码发卡' }));
      // The camera is allowed here (the permission stub grants everything): the scanner opens with the form.
      await eventually(() => expect(routeNames(nav)).toEqual(['/home', '/card_issuance', '/qr_code_scan']));
    } finally {
      phoneAt = { latitude: 34.7676, longitude: 113.6695 };
    }
    // The JSON round trip reduces the arguments to plain data before comparing. Latitude and
    // longitude are those of the tap, while the place name is still the one found when the page
    // opened.
    expect(JSON.parse(JSON.stringify(nav.top?.args))).toEqual({
      intent: 'issue_card',
      extra: { name: '欧阳娜娜', mobile: '13900000099', location: '金水花园北门', lat: 34.7701, lng: 113.6712 },
    });
    // Popping with true stands for a scanner that has bound the card; the issuing page then closes
    // itself, leaving only home.
    act(() => void nav.pop(true));
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
    expect(toastText()).toBe('发卡成功');
  });

  it('a fix without a place keeps "当前位置" empty, and "扫码发卡" reports the location', async () => {
    pois = [];
    const nav = mountApp('/home', { routes });
    act(() => void nav.pushNamed('/card_issuance'));
    // Waiting for the traffic to settle lets the fix arrive first; otherwise the empty place would
    // prove nothing.
    await trafficSettled();
    expect(screen.getByTestId('card-place').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '扫码发卡' }));
    expect(toastText()).toBe('获取当前位置失败，请开启定位。');
    pois = ['金水花园北门'];
  });
});

describe('补卡', () => {
  it('shows the old card and the masked phone; "补卡" binds the new card and lands on the home shell', async () => {
    const nav = mountApp('/home', { routes });
    // The issuing page lies underneath on purpose: ending at home alone shows that a successful
    // supplement closes both pages, not just its own.
    act(() => void nav.pushNamed('/card_issuance'));
    act(() => void nav.pushNamed('/card_supplement', { name: '张桂兰', mobile: '13900000001', existedCardNo: 'KV100001', address: '金水花园', newCard: 'KV200001' }));
    expect(screen.getByText('ID: KV100001')).toBeTruthy();
    expect(screen.getByText('139****0001')).toBeTruthy();
    expect(screen.getByText('持卡人：张桂兰')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '补卡' }));
    await eventually(() => expect(routeNames(nav)).toEqual(['/home']));
    expect(toastText()).toBe('绑卡成功');
    // Both sides of the binding are checked: the resident now holds the new card, and the newest
    // issue record, at index 0, carries it too.
    expect(standIn.api.state.residents[0].cardNo).toBe('KV200001');
    expect(standIn.api.state.cardIssues[0]).toMatchObject({ memberName: '张桂兰', srcCard: 'KV200001' });
  });

  it('a refused supplement stays for another tap', async () => {
    const nav = mountApp('/home', { routes });
    // The old card number KV999999 is the one the server refuses, so the toast comes from the
    // reply and the page must remain on the stack.
    act(() => void nav.pushNamed('/card_supplement', { name: '张桂兰', mobile: '13900000001', existedCardNo: 'KV999999', address: '', newCard: 'KV200001' }));
    fireEvent.click(screen.getByRole('button', { name: '补卡' }));
    await eventually(() => expect(toastText()).toBe('补卡信息不正确'));
    expect(routeNames(nav)).toEqual(['/home', '/card_supplement']);
    // The toast is removed so that it can't be read by a following test.
    ToastUtils.dismiss();
  });
});

describe('发卡记录', () => {
  it('ten a page; the second page is appended and paging ends there', async () => {
    const nav = mountApp('/home', { routes });
    act(() => void nav.pushNamed('/card_issuance_record'));
    await eventually(() => expect(document.querySelectorAll('.issue-record')).toHaveLength(10));
    expect(document.querySelector('.issue-record-holder')!.textContent).toBe('张桂兰  13900000001');
    flingPagedListToEnd();
    await eventually(() => expect(document.querySelectorAll('.issue-record')).toHaveLength(12));
    await trafficSettled();
    // A second fling at the end must send nothing more, because the 12 rows fill just two pages of
    // ten; the request list below proves it.
    flingPagedListToEnd();
    await trafficSettled();
    expect(standIn.proxy.requests.filter((r) => r.startsWith('/api/app/spv/spv-card-issuance-record'))).toEqual([
      '/api/app/spv/spv-card-issuance-record?page=1&size=10',
      '/api/app/spv/spv-card-issuance-record?page=2&size=10',
    ]);
  });

  it('a failed first load stays blank; a failed pull-down keeps the rows shown', async () => {
    const path = '/api/app/spv/spv-card-issuance-record';
    standIn.proxy.answer(path, '<html>bad gateway</html>');
    const nav = mountApp('/home', { routes });
    act(() => void nav.pushNamed('/card_issuance_record'));
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.startsWith(path))).toHaveLength(1));
    await trafficSettled();
    // A failed load is not an empty list, so the "no data" text must not appear.
    expect(screen.queryByText('暂无数据')).toBeNull();

    await pullDownPagedList();
    await eventually(() => expect(document.querySelectorAll('.issue-record')).toHaveLength(10));
    standIn.proxy.answer(path, '<html>bad gateway</html>');
    await pullDownPagedList();
    // The third request is the failed pull-down, after the first load and the good pull-down.
    // Waiting for it ensures the rows are checked after the failure, not before.
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.startsWith(path))).toHaveLength(3));
    await trafficSettled();
    expect(document.querySelectorAll('.issue-record')).toHaveLength(10);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
