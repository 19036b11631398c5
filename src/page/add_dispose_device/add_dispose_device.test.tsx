import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { create, RubType } from '../../model';
import { eventually, toastText } from '../../test/app_test_kit';
import { mountPage, trafficSettled, withStandIn } from '../../test/stand_in_fixture';
import { AddDisposeDevicePage } from './add_dispose_device_page';
import { checkParam, disposalBody, EMPTY_FORM, rubTypeOptions, STATUS_OPTIONS } from './dispose_device_form';

const standIn = withStandIn({ signedIn: '13800000002', proxy: true });

/**
 * Builds a three-level tree: ['A', ['a1']] becomes A, then a1, then a1x named "deep". The third
 * level is there so that a test can see it left out.
 */
const tree = (spec: [string, string[]][]) =>
  spec.map(([name, children]) => create(RubType, { rubId: name, rubName: name, children: children.map((c) => create(RubType, { rubId: c, rubName: c, children: [create(RubType, { rubId: `${c}x`, rubName: 'deep' })] })) }));

describe('the equipment form rules', () => {
  it('offers the top types, then parent/child per child, nothing deeper', () => {
    // Both top types come before the first child, so the list is not grouped by parent; B has no
    // children and adds only itself.
    expect(rubTypeOptions(tree([['A', ['a1', 'a2']], ['B', []]])).map((o) => `${o.id}=${o.name}`)).toEqual(['A=A', 'B=B', 'a1=A/a1', 'a2=A/a2']);
  });

  // A form that passes the check, so that each case below can break exactly one entry.
  // STATUS_OPTIONS[1] has the id "2", which the body test expects back as the number 2.
  const full = { ...EMPTY_FORM, facility: { id: 'f', name: 'F' }, rubType: { id: 'r', name: 'R' }, status: STATUS_OPTIONS[1], equipmentName: 'n', processingWorkshop: 'w' };
  it.each([
    [{}, '请选择处置设施名称'],
    [{ facility: undefined }, '请选择处置设施名称'],
    [{ rubType: undefined }, '请选择处置类型'],
    [{ status: undefined }, '请选择设备状态'],
    [{ equipmentName: '' }, '请输入设备名称'],
    [{ processingWorkshop: '' }, '请输入处理车间'],
    [{ processingWorkshop: '  ' }, undefined],
  ])('with %j the check answers %s', (change, toast) => {
    // An empty change stands for the untouched form, not for "full" unchanged. In the other cases
    // the spread lets an explicit undefined overwrite the filled entry.
    const form = Object.keys(change).length === 0 ? EMPTY_FORM : { ...full, ...change };
    expect(checkParam(form)).toBe(toast);
  });

  it('sends the status as a number and the texts as typed, in order', () => {
    const body = disposalBody({ ...full, dailyTreatmentCapacity: 'abc' });
    expect(Object.keys(body)).toEqual([
      'facilityId', 'facilityName', 'rubId', 'status', 'equipmentName', 'processingWorkshop', 'dailyTreatmentCapacity',
      'supplier', 'manager', 'managerPhone', 'afterSales', 'afterSalesPhone', 'remark', 'imageUrl',
    ]);
    expect([body.status, body.dailyTreatmentCapacity, body.imageUrl]).toEqual([2, 'abc', '']);
  });
});

describe('the equipment form', () => {
  // Goes through the sheet as a user would: tap the row, tap the option, then wait for the name on
  // the page. getByText throws on two matches, so the wait lasts for as long as the name is on
  // screen twice.
  async function pick(row: string, option: string) {
    fireEvent.click(screen.getByText(row));
    fireEvent.click(await screen.findByRole('option', { name: option }));
    await eventually(() => expect(screen.getByText(option)).toBeTruthy());
  }

  it('checks before the photo tile, registers the equipment and closes', async () => {
    const nav = mountPage(() => <div>mine</div>);
    void nav.push({ builder: () => <AddDisposeDevicePage /> });
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.startsWith('/api/app/local/')).length).toBe(2));
    expect(standIn.proxy.requests.filter((r) => r.startsWith('/api/app/local/'))).toEqual([
      '/api/app/local/list_no_page',
      '/api/app/local/rub-tree?userId=1402837465910283746',
    ]);
    // The lists land in refs without a redraw. A picker tapped before its list is in would start
    // another request instead of opening.
    await trafficSettled();
    await pick('处置设施名称', '东区餐厨处理厂');
    await pick('处置类型', '厨余垃圾/餐厨垃圾');
    await pick('设备状态', '停机');
    fireEvent.change(screen.getByLabelText('设备名称'), { target: { value: '压榨机' } });
    // Name is filled and workshop is not, so the photo tile stops at the last check of checkParam,
    // and the choice with "拍照" must not appear.
    fireEvent.click(screen.getByRole('button', { name: '添加照片' }));
    expect(toastText()).toBe('请输入处理车间');
    expect(screen.queryByText('拍照')).toBeNull();
    fireEvent.change(screen.getByLabelText('处理车间'), { target: { value: '一号车间' } });
    fireEvent.click(screen.getByText('提交'));
    // Two routes were on the stack; one left means the form removed itself after the 200 reply.
    await eventually(() => expect(nav.routes).toHaveLength(1));
    expect(standIn.api.state.disposalEquipment).toEqual([
      expect.objectContaining({ facilityId: 'fac-1', rubId: '100201', status: 2, equipmentName: '压榨机', processingWorkshop: '一号车间', imageUrl: '' }),
    ]);
  });

  it('an empty picker asks its list again; a refused registration keeps the form', async () => {
    // The prepared failure has to serve the first facilities request only, since the reload
    // further down must bring a list that can be picked from.
    standIn.proxy.answer('/api/app/local/list_no_page', JSON.stringify({ httpStatus: 500, msg: '服务器错误', data: null }));
    const nav = mountPage(() => <div>mine</div>);
    void nav.push({ builder: () => <AddDisposeDevicePage /> });
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.startsWith('/api/app/local/rub-tree'))).toHaveLength(1));
    await trafficSettled();
    // This tap finds an empty list, so it sends the second request and opens no sheet; the tap
    // inside pick, after the traffic has settled, opens it.
    fireEvent.click(screen.getByText('处置设施名称'));
    expect(screen.queryByRole('listbox')).toBeNull();
    await eventually(() => expect(standIn.proxy.requests.filter((r) => r.startsWith('/api/app/local/list_no_page'))).toHaveLength(2));
    await trafficSettled();
    await pick('处置设施名称', '北郊焚烧发电厂');
    standIn.proxy.answer('/api/app/local/save-or-update-disposal-equipment', JSON.stringify({ httpStatus: 400, msg: '设备名称已存在', data: null }));
    await pick('处置类型', '其他垃圾');
    await pick('设备状态', '运行');
    fireEvent.change(screen.getByLabelText('设备名称'), { target: { value: '焚烧炉' } });
    // A single blank counts as filled, so the form passes its own check and the refusal comes from
    // the back end.
    fireEvent.change(screen.getByLabelText('处理车间'), { target: { value: ' ' } });
    fireEvent.click(screen.getByText('提交'));
    await eventually(() => expect(toastText()).toBe('设备名称已存在'));
    // Still two routes, and the typed name is still in its field: a refusal neither closes nor
    // clears the form.
    expect(nav.routes).toHaveLength(2);
    expect((screen.getByLabelText('设备名称') as HTMLInputElement).value).toBe('焚烧炉');
  });
});
