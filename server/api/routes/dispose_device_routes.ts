/*
 * Supplies the choices of the equipment form and takes its registrations, which are checked field
 * by field and then added to the shared state.
 */
import { Facility, RubType, create, encode } from '../../../src/model';
import { Settings } from '../../../src/config/settings';
import { DISPOSAL_FACILITIES, RUB_TREE } from '../../fixtures/repair';
import { fail, ok, queryText, signedIn, type ApiRoute } from '../route_kit';

/**
 * Checked in this order, and the first failure decides the message. An empty form is therefore
 * told about the facility first.
 */
const REQUIRED_TEXTS: readonly [string, string][] = [
  ['facilityId', '请选择处置设施名称'],
  ['facilityName', '请选择处置设施名称'],
  ['rubId', '请选择处置类型'],
  ['equipmentName', '请输入设备名称'],
  ['processingWorkshop', '请输入处理车间'],
];
/**
 * Optional means that the text may be empty. The key itself must be sent with a string, or the
 * registration is refused.
 */
const OPTIONAL_TEXTS = ['dailyTreatmentCapacity', 'supplier', 'manager', 'managerPhone', 'afterSales', 'afterSalesPhone', 'remark', 'imageUrl'];

/** The disposal facilities and types of the equipment form, and its registration. */
export function disposeDeviceRoutes(): ApiRoute[] {
  return [
    signedIn('GET', '/app/local/list_no_page', () => ok(DISPOSAL_FACILITIES.map((f) => encode(Facility, create(Facility, f))))),

    signedIn('GET', '/app/local/rub-tree', (ctx) => {
      // Compared with one fixed id from the settings, not with the signed-in account.
      if (queryText(ctx, 'userId') !== Settings.rubTreeUserId) return fail('用户不存在');
      return ok(RUB_TREE.map((t) => encode(RubType, create(RubType, t as RubType))));
    }),

    signedIn('POST', '/app/local/save-or-update-disposal-equipment', (ctx) => {
      const b = ctx.body;
      for (const [key, msg] of REQUIRED_TEXTS) {
        if (typeof b[key] !== 'string' || b[key] === '') return fail(msg);
      }
      // Strict comparison: the number 1 passes, the text "1" does not.
      if (b.status !== 1 && b.status !== 2 && b.status !== 3) return fail('请选择设备状态');
      for (const key of OPTIONAL_TEXTS) if (typeof b[key] !== 'string') return fail(`${key}格式不正确`);
      // Reached once all checks have passed, so a refused form stores nothing. Each accepted one
      // appends a copy of the whole body, including keys that were not checked.
      ctx.state.disposalEquipment.push({ ...b });
      return ok(null);
    }),
  ];
}
