/*
 * Table-driven checks of the monitor's pure helpers: the texts and colours, the ring percentages
 * and the placing of the vehicle on the time axis. No component is rendered; the second group
 * builds small model objects with the two factories between the groups.
 */
import { describe, expect, it } from 'vitest';
import { create, HomeVehicle, StatePosition } from '../../../model';
import { carRows, latestIndexOf, truckOf } from './car_time_axis_widget';
import { categoryColour, getColorString, listOnlineStateOf, parseHourAndMinute, ringPercent, routeStatusOf } from './route_progress_texts';

describe('route-progress texts', () => {
  // "08:07" gives nothing because the date part is required; hour 25 fits the pattern and is
  // turned down by the range check after it. A one-digit hour is padded.
  it.each([
    ['2024-03-05 08:07:00', '08:07'],
    ['2024-03-05T08:07:00', '08:07'],
    ['2024-03-05T23:59:59.123', '23:59'],
    ['2024-03-05 8:05', '08:05'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['08:07', ''],
    ['昨天', ''],
    ['2024-03-05 25:00:00', ''],
  ])('parseHourAndMinute(%s) = "%s"', (text, hm) => {
    expect(parseHourAndMinute(text)).toBe(hm);
  });

  // "toString" guards the own-property lookup: a plain index would find the method inherited from
  // Object.prototype instead of falling back to green.
  it.each([
    ['1001', '#0072FF'],
    ['1002', '#06DF8B'],
    ['1003', '#E3A124'],
    ['1004', '#FF5353'],
    ['1005', '#9753E3'],
    ['1006', '#01BDDB'],
    ['1007', '#06DF8B'],
    ['1099', '#06DF8B'],
    ['toString', '#06DF8B'],
  ])('category %s has the colour %s', (rubId, colour) => {
    expect(getColorString(rubId)).toBe(colour);
  });

  // Covers each way through categoryColour: a readable colour comes back in upper case, null and
  // "" skip the parsing, and "green" fails in it and falls back to the id.
  it.each([
    ['#1f9d6b', '1001', '#1F9D6B'],
    [null, '1003', '#E3A124'],
    ['', '1004', '#FF5353'],
    ['green', '1099', '#06DF8B'],
  ])('rubColor %s of %s gives %s', (rubColor, rubId, colour) => {
    expect(categoryColour(rubColor, rubId)).toBe(colour);
  });

  it.each([
    [0, '收运中', '#2C77E9'],
    [1, '未开始', '#FC8C24'],
    [2, '已完成', '#FC8C24'],
    [3, '已过期', '#FC8C24'],
    [4, '未知状态', '#FC8C24'],
    [null, '未知状态', '#FC8C24'],
  ])('route status %s reads %s', (status, text, color) => {
    expect(routeStatusOf(status)).toEqual({ text, color });
  });

  it.each([
    [1, '在线', '#40C2A3'],
    [0, '离线', '#FC6060'],
    [2, '未知状态', '#FC6060'],
    [null, '未知状态', '#FC6060'],
  ])('list online state %s reads %s', (workStatus, text, color) => {
    expect(listOnlineStateOf(workStatus)).toEqual({ text, color });
  });

  // 2 of 0 must give 0 and not Infinity, 0 of 0 not NaN, and 5 of 4 stops at 100.
  it.each([
    [3, 4, 75],
    [0, 0, 0],
    [2, 0, 0],
    [5, 4, 100],
    [0, 7, 0],
  ])('a ring of %d/%d fills %d %%', (n, d, percent) => {
    expect(ringPercent(n, d)).toBe(percent);
  });
});

/**
 * Status 2 makes a point reached; the tables below use 1 for one that is not.
 */
const point = (status: number) => create(StatePosition, { status, barrelNum: 0, weightSum: 0 });
/**
 * `status` is that of the route and `workStatus` the online state, which is 1 unless given.
 */
const vehicle = (statuses: number[], status: number, workStatus: number | null = 1) =>
  create(HomeVehicle, { detail: statuses.map(point), gridCleanId: 'g', rubId: '1001', status, truckId: 't', truckNum: '豫A1', workStatus, lat: 34.7, lng: 113.6 });

describe('the vehicle on the time axis', () => {
  it.each([
    [[1, 1, 1], 1, [0]],
    [[1, 1, 1], 0, [0]],
    [[2, 2, 1, 2], 0, [3]],
    [[2, 2, 1, 2], 1, [3, 0]],
    [[2, 1], 2, [0]],
    [[], 1, []],
  ])('points %j with route status %d carry the car on rows %j', (statuses, status, rows) => {
    // Spreading a Set keeps insertion order, hence [3, 0]: the last reached row is added before
    // row 0.
    expect([...carRows(vehicle(statuses, status))]).toEqual(rows);
  });

  it('latestIndex is the last reached point', () => {
    expect(latestIndexOf([point(2), point(1), point(2), point(1)].map((p) => p))).toBe(2);
  });

  // Only 1 stays 1; 2 and null must come out as 0.
  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
    [null, 0],
  ])('the on-map vehicle of workStatus %s carries %d', (workStatus, carried) => {
    expect(truckOf(vehicle([], 0, workStatus))).toMatchObject({ truckId: 't', truckNum: '豫A1', lat: 34.7, lng: 113.6, workStatus: carried });
  });
});
