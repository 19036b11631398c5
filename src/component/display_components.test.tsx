/*
 * Checks what three display components put on the page: the placeholder for an empty list, a row
 * of the points records and the pair of document links. They are rendered on their own and read
 * back from the DOM by class or text. Only the links need shared state: they navigate through the
 * global `navigatorKey`, so that group installs its own NavigatorState and clears it after each
 * test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CoinRecordsItem } from './coin_records_item';
import { EmptyCard } from './empty_card';
import { ProtocolWidget } from './protocol_widget';
import { Settings } from '../config/settings';
import { NavigatorState } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';

describe('EmptyCard', () => {
  test('defaults: ic_empty at 145 × 200, an empty headline line, then "暂无数据"', () => {
    const { container } = render(<EmptyCard marginTop={60} />);
    const card = container.firstElementChild as HTMLElement;
    expect(card.style.marginTop).toBe('60px');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/ic_empty.png');
    const box = container.querySelector<HTMLElement>('.empty-card-image')!;
    expect([box.style.width, box.style.height]).toEqual(['145px', '200px']);
    // The picture box is the first child, so `slice(1)` leaves the headline and the message in
    // document order; a new element between them would shift both names.
    const [title, subtitle] = [...card.children].slice(1).map((e) => e.textContent);
    expect(title).toBe('');
    expect(subtitle).toBe('暂无数据');
  });

  test('a page can pass its own picture, size, headline and message', () => {
    const { container } = render(
      <EmptyCard image="assets/images/ic_not_in_work_time.png" imageWidth={200} imageHeight={150} title="不在作业时间" subtitle="请在作业时间内开始" />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/ic_not_in_work_time.png');
    expect(screen.getByText('不在作业时间')).toBeTruthy();
    expect(screen.getByText('请在作业时间内开始')).toBeTruthy();
  });
});

describe('CoinRecordsItem', () => {
  const item = { memberName: '张三', commodityName: '洗衣液', addTime: '2024-03-05 09:05:07', tradeNumber: 10 };

  // The sign comes from the type, not the record: `tradeNumber` is 10 in all three cases, and an
  // empty type counts as a reward. The DOM gives colours back as rgb(), so the component's #F34848
  // is compared as 243, 72, 72.
  test.each([
    ['cut', '兑换洗衣液-给张三', '-10.0', 'rgb(243, 72, 72)'],
    ['reward', '垃圾投放正确-奖励给张三', '+10.0', 'rgb(50, 58, 236)'],
    ['', '垃圾投放正确-奖励给张三', '+10.0', 'rgb(50, 58, 236)'],
  ])('type "%s" reads "%s" with %s 积分', (type, message, amount, colour) => {
    const { container } = render(<CoinRecordsItem item={item} type={type} />);
    expect(container.querySelector('.coin-record-title')?.textContent).toBe(message);
    expect(container.querySelector('.coin-record-time')?.textContent).toBe('2024-03-05 09:05:07');
    const figure = container.querySelector<HTMLElement>('.coin-record-amount')!;
    expect(figure.textContent).toBe(`${amount}积分`);
    expect(figure.style.color).toBe(colour);
  });

  test('a record without avatar, names or amount still draws a row', () => {
    // Missing names become empty strings, so only the fixed characters of the message remain. A
    // missing amount reads "--" without a sign.
    const { container } = render(<CoinRecordsItem item={{ headImg: null }} type="cut" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/ic_avatar_default.png');
    expect(container.querySelector('.coin-record-title')?.textContent).toBe('兑换-给');
    expect(container.querySelector('.coin-record-amount')?.textContent).toBe('--积分');
  });
});

describe('ProtocolWidget', () => {
  afterEach(() => {
    // The key outlives a test, so a navigator left in it would be reachable from the next one.
    navigatorKey.currentState = null;
  });

  test('each link opens the in-app web page with its title and document', () => {
    // The routes build nothing because no Navigator is rendered; only the stack is looked at.
    const nav = new NavigatorState({ '/home': () => null, '/web_view': () => null });
    void nav.pushNamed('/home');
    navigatorKey.currentState = nav;
    render(<ProtocolWidget prefix="你可以阅读" suffix="了解详细信息" />);
    expect(screen.getByText('你可以阅读').parentElement?.textContent).toBe('你可以阅读《用户协议》和《隐私政策》了解详细信息');

    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(nav.top?.name).toBe('/web_view');
    expect(nav.top?.args).toEqual({ title: '隐私政策', url: `${Settings.apiOrigin}/privacy/` });

    // Nothing has popped the first web page, so the top must now be the one just opened.
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(nav.top?.args).toEqual({ title: '用户协议', url: `${Settings.apiOrigin}/protocol/` });
  });

  test('without texts it shows only the two links', () => {
    const { container } = render(<ProtocolWidget />);
    expect(container.textContent).toBe('《用户协议》和《隐私政策》');
  });
});
