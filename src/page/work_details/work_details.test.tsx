import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { WorkDetailsListPage } from './work_details_list_page';
import { _removeDay, plannedDistance, warningTypeName } from './work_details_texts';

const standIn = withStandIn({ signedIn: '13800000008', proxy: true });
const LIST = '/api/app/monitoring/vehicle-list';
const searches = () => standIn.proxy.requests.filter((r) => r.startsWith(LIST)).map((r) => decodeURIComponent(r.slice(LIST.length)));
const plates = () => [...document.querySelectorAll('.work-card-plate')].map((e) => e.textContent);


describe('work details texts', () => {
  it.each([
    [{ jobType: 0, cleanSnow: 0, totalWorkDistance: 12 }, '--'],
    [{ jobType: 1, cleanSnow: 1, totalWorkDistance: 12 }, '--'],
    [{ jobType: 1, cleanSnow: '1', totalWorkDistance: 12 }, '12.0km'],
    [{ jobType: 1, cleanSnow: 0, totalWorkDistance: 12.5 }, '12.5km'],
  ])('planned distance of %o is %s', (car, text) => expect(plannedDistance(car)).toBe(text));

  it('drops the date of a date-time and keeps shorter texts; names warning types 1 to 3 only', () => {
    expect(_removeDay('2024-05-20 05:48:00')).toBe(' 05:48:00');
    expect(_removeDay('05:48')).toBe('05:48');
    expect(_removeDay(null)).toBe('');
    expect([1, 2, 3, 4].map(warningTypeName)).toEqual(['超速', '区域偏离', '停车超时', '']);
  });
});

describe('work details list', () => {
  it('searches on opening with both filters empty, at each text change without the dialog, and after the drawer with it', async () => {
    const nav = mountPage(() => <WorkDetailsListPage />);
    await eventually(() => expect(plates()).toHaveLength(20));
    // A vehicle without a type picture shows the empty-type one, never an image of "".
    const icons = new Map([...document.querySelectorAll('.work-card')].map((c) => [c.querySelector('.work-card-plate')!.textContent, c.querySelector('.work-card-icon')?.getAttribute('src')]));
    expect(icons.get('豫A99001')).toMatch(/ic_car_type_empty\.png$/);
    expect(icons.get('豫A12345')).toMatch(/\/vehicle-icons\/.+-online\.svg$/);
    const box = screen.getByPlaceholderText('请输入车辆号搜索');
    fireEvent.change(box, { target: { value: 'A1' } });
    await eventually(() => expect(plates()).toEqual(['豫A12345', '豫A11223']));
    fireEvent.change(box, { target: { value: '' } });
    await eventually(() => expect(plates()).toHaveLength(20));

    fireEvent.click(screen.getByText('全部机构'));
    await eventually(() => expect(document.querySelectorAll('.filter-drawer-row')).toHaveLength(4));
    const row = (name: string) => [...document.querySelectorAll('.filter-drawer-row')].find((r) => r.textContent === name)!;
    fireEvent.click(row('金水区环卫所'));
    fireEvent.click(row('管城区环卫所'));
    fireEvent.click(screen.getByText('完成'));
    await eventually(() => expect(screen.getByText('金水区环卫所,管城区环卫所')).toBeTruthy());
    await eventually(() => expect(plates()).toHaveLength(10));
    fireEvent.click(screen.getByText('金水区环卫所,管城区环卫所'));
    await eventually(() => expect(document.querySelectorAll('.filter-drawer-row[aria-checked="true"]')).toHaveLength(2));
    fireEvent.click(screen.getByText('清空'));
    await eventually(() => expect(screen.getByText('全部机构')).toBeTruthy());
    await trafficSettled();
    expect(searches()).toEqual([
      '?organizationIds=&assignmentTypeIds=',
      '?organizationIds=&assignmentTypeIds=&vehiclePlateNumbers=A1',
      '?organizationIds=&assignmentTypeIds=',
      '?organizationIds=org-1,org-4&assignmentTypeIds=',
      '?organizationIds=&assignmentTypeIds=',
    ]);
    expect(nav.routes).toHaveLength(1);
  });

  it('applies only the latest search: an older reply that comes late is dropped', async () => {
    mountPage(() => <WorkDetailsListPage />);
    await eventually(() => expect(plates()).toHaveLength(20));
    const release = standIn.proxy.hold(LIST, 1);
    const box = screen.getByPlaceholderText('请输入车辆号搜索');
    fireEvent.change(box, { target: { value: 'A7' } });
    await eventually(() => expect(searches()).toHaveLength(2));
    fireEvent.change(box, { target: { value: 'B' } });
    await eventually(() => expect(plates()).toEqual(['豫B10086']));
    release();
    await trafficSettled();
    expect(plates()).toEqual(['豫B10086']);
  });
});
