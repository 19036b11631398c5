/*
 * Serves the region pickers of the repair report and the life of a repair work order. Orders sit
 * in ctx.state.repairOrders, where submit puts new ones at the front and the other handlers find
 * them by id. An order starts with status 0 and leaves it once: its reporter closes it to 2, or a
 * repairman handles it to 1. Each of these steps also appends an entry to the order's log, which
 * the detail route returns.
 */
import { AreaKeyValue, MalfunctionDetail, MalfunctionPaging, MalfunctionWorkOrder, create, encode, type JsonValue } from '../../../src/model';
import { demoRegions, type DemoWorkOrder, type RegionOption } from '../../fixtures/repair';
import type { SignedInContext } from '../route_kit';
import { fail, ok, queryFilter, queryText, signedIn, type ApiRoute } from '../route_kit';
import { pageOf, pageSlice } from './room_routes';

const ORDER_PATH = 'app/wing/repair-work-order';

/**
 * Turns streets, communities or rooms into the same id, name and code entries. Their nested lists
 * are not copied, and a missing code is written as null.
 */
function options(list: readonly RegionOption[]): JsonValue {
  return list.map((o) => encode(AreaKeyValue, create(AreaKeyValue, { areaId: o.areaId, areaName: o.areaName, code: o.code ?? null })));
}

/**
 * Local time as text, with each part padded to two digits. getMonth counts from 0, hence the + 1.
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The fields that search and detail share. The reporter, the log and the street and fault ids stay
 * out, so a new internal field on an order is not sent until it is added here. Missing optional
 * values become null.
 */
function orderRecord(o: DemoWorkOrder) {
  return {
    id: o.id,
    status: o.status,
    orderName: o.orderName,
    streetName: o.streetName,
    communityName: o.communityName,
    dropPointName: o.dropPointName,
    dropPointCode: o.dropPointCode ?? null,
    faultName: o.faultName,
    addTimeStr: o.addTimeStr,
    faultDesc: o.faultDesc,
    faultPictureList: o.faultPictureList,
    fixDesc: o.fixDesc ?? null,
    fixPictureList: o.fixPictureList ?? null,
  };
}

/**
 * Role 7 counts only in the project of the current session, and a session without a project is
 * never a repairman.
 */
function isRepairman(ctx: SignedInContext): boolean {
  return ctx.state.projectOf(ctx.session)?.roles.includes(7) ?? false;
}

function logEntry(ctx: SignedInContext, operate: string) {
  const account = ctx.state.accountOf(ctx.session);
  return { appUserId: account.appUserId, appUserName: account.name, addTimeStr: now(), operate };
}

/**
 * Returns the list only when each entry is a string, otherwise undefined. An empty list passes, so
 * callers must compare with undefined and not test the length.
 */
function stringList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : undefined;
}

/** Regions of the report form and the work orders from report to closing (the fault types: the shared dictionary). */
export function repairRoutes(): ApiRoute[] {
  return [
    signedIn('GET', '/app/region/spv-street', (ctx) => ok(options(demoRegions(ctx.session.phone)))),

    signedIn('GET', '/app/region/spv-community', (ctx) => {
      const streetId = queryFilter(ctx, 'streetId');
      const name = queryFilter(ctx, 'communityName');
      // The street must match by id, while the community name may match in part. A filter that is
      // undefined lets everything through.
      const communities = demoRegions(ctx.session.phone)
        .filter((s) => streetId === undefined || s.areaId === streetId)
        .flatMap((s) => s.communities)
        .filter((c) => name === undefined || c.areaName.includes(name));
      return ok(options(communities));
    }),

    signedIn('GET', '/app/region/drop-point', (ctx) => {
      const communityId = queryFilter(ctx, 'communityId');
      const code = queryFilter(ctx, 'dropPointCode');
      // Leaving the parameter out lists the rooms of all the caller's communities. Sending it
      // without a usable value is refused, so a form with no community chosen does not get that
      // full list.
      if (ctx.query.has('communityId') && communityId === undefined) return fail('请选择小区');
      const rooms = demoRegions(ctx.session.phone)
        .flatMap((s) => s.communities)
        .filter((c) => communityId === undefined || c.areaId === communityId)
        .flatMap((c) => c.rooms)
        .filter((r) => code === undefined || (r.code ?? '').includes(code));
      return ok(options(rooms));
    }),

    signedIn('GET', `/${ORDER_PATH}/search`, (ctx) => {
      const community = queryFilter(ctx, 'communityName');
      const code = queryFilter(ctx, 'dropPointCode');
      // Both id lists arrive as comma-separated text, so "a,b" finds orders whose id is exactly a
      // or b.
      const faults = queryFilter(ctx, 'faultIdList')?.split(',');
      const streets = queryFilter(ctx, 'streetIdList')?.split(',');
      const statusText = queryFilter(ctx, 'status');
      // Text that is not a number becomes NaN, which equals no status, so the result is empty
      // rather than an error.
      const status = statusText === undefined ? undefined : Number(statusText);
      // An order must pass every filter that is set. The result keeps the stored order, which puts
      // newly submitted orders first.
      const found = ctx.state.repairOrders.filter(
        (o) =>
          (community === undefined || o.communityName.includes(community)) &&
          (code === undefined || (o.dropPointCode ?? '').includes(code)) &&
          (faults === undefined || faults.includes(o.faultId)) &&
          (streets === undefined || streets.includes(o.streetId)) &&
          (status === undefined || o.status === status),
      );
      const { page, size } = pageOf(ctx);
      const slice = pageSlice(found.map(orderRecord), page, size);
      return ok(encode(MalfunctionPaging, create(MalfunctionPaging, slice)));
    }),

    signedIn('GET', `/${ORDER_PATH}/detail`, (ctx) => {
      const order = ctx.state.repairOrders.find((o) => o.id === queryText(ctx, 'id'));
      if (!order) return fail('工单不存在');
      // Orders flagged bareDetail are answered in the plain work-order form, without the log and
      // the two caller-dependent flags below.
      if (order.bareDetail) return ok(encode(MalfunctionWorkOrder, create(MalfunctionWorkOrder, orderRecord(order))));
      // repairRole and selfOrder are worked out for the caller on each request and are not stored,
      // so two people can get different flags for the same order.
      return ok(
        encode(
          MalfunctionDetail,
          create(MalfunctionDetail, {
            ...orderRecord(order),
            repairLog: order.log,
            repairRole: isRepairman(ctx),
            selfOrder: order.reporter === ctx.session.phone,
          }),
        ),
      );
    }),

    signedIn('POST', `/${ORDER_PATH}/submit`, (ctx) => {
      const b = ctx.body;
      // Anything that is not text counts as absent, so the fallbacks below apply to it.
      const text = (key: string) => (typeof b[key] === 'string' ? (b[key] as string) : undefined);
      const faultDesc = text('faultDesc');
      const pictures = stringList(b.faultPictureList);
      // The description is mandatory. The pictures must be a list of strings, but that list may be
      // empty.
      if (faultDesc === undefined || faultDesc === '') return fail('请输入故障描述');
      if (pictures === undefined) return fail('故障图片格式不正确');
      const regions = demoRegions(ctx.session.phone);
      // Searched only within the caller's own regions. An unknown id is not refused: the order is
      // then made without a room.
      const room = regions.flatMap((s) => s.communities).flatMap((c) => c.rooms).find((r) => r.areaId === text('dropPointId'));
      // The id follows the list length, so 12 orders give wo-8012; removing orders from the list
      // would make ids repeat. The title joins the place and the fault: the room's name, else the
      // posted community name, else 箱房, followed by the fault name or 设备故障.
      const order: DemoWorkOrder = {
        id: `wo-${8000 + ctx.state.repairOrders.length}`,
        status: 0,
        orderName: `${room?.areaName ?? text('communityName') ?? '箱房'}${text('faultName') ?? '设备故障'}`,
        streetId: text('streetId') ?? '',
        streetName: text('streetName') ?? '',
        communityName: text('communityName') ?? '',
        dropPointName: room?.areaName ?? '',
        dropPointCode: room?.code,
        faultId: text('faultId') ?? '',
        faultName: text('faultName') ?? '',
        addTimeStr: now(),
        faultDesc,
        faultPictureList: pictures,
        reporter: ctx.session.phone,
        log: [],
      };
      order.log.push(logEntry(ctx, '提交工单'));
      // Added at the front, because search does not sort and would otherwise show the newest order
      // last.
      ctx.state.repairOrders.unshift(order);
      return ok(null);
    }),

    signedIn('POST', `/${ORDER_PATH}/close`, (ctx) => {
      // Here the id comes from the query although this is a POST, while the handle route below
      // takes orderId from the body.
      const order = ctx.state.repairOrders.find((o) => o.id === queryText(ctx, 'id'));
      if (!order) return fail('工单不存在');
      if (order.reporter !== ctx.session.phone) return fail('只能关闭自己提交的工单');
      // Only an order still at status 0 can be closed, so one already handled or closed keeps its
      // status and log.
      if (order.status !== 0) return fail('工单已处理');
      order.status = 2;
      order.log.push(logEntry(ctx, '关闭工单'));
      return ok(null);
    }),

    signedIn('POST', `/${ORDER_PATH}/handle`, (ctx) => {
      const order = ctx.state.repairOrders.find((o) => o.id === ctx.body.orderId);
      if (!order) return fail('工单不存在');
      if (!isRepairman(ctx)) return fail('只有维修人员可以处理工单');
      if (order.status !== 0) return fail('工单已处理');
      const fixDesc = ctx.body.fixDesc;
      const pictures = ctx.body.fixPictureList;
      // Null is accepted for either field and means nothing was entered. A field left out is
      // undefined and is refused.
      if ((fixDesc !== null && typeof fixDesc !== 'string') || (pictures !== null && stringList(pictures) === undefined)) return fail('处理内容格式不正确');
      order.status = 1;
      // Null is stored as empty text and an empty list, so a handled order differs from an
      // untouched one, whose missing values orderRecord sends as null.
      order.fixDesc = fixDesc ?? '';
      order.fixPictureList = (pictures as string[] | null) ?? [];
      order.log.push(logEntry(ctx, '处理完成'));
      return ok(null);
    }),
  ];
}
