/*
 * Checks the plain functions behind the room pages with worked values: weight texts, ring
 * fractions, state colours, the trend, filter queries and alarm dates. Nothing is mounted and no
 * server is asked; each case calls a function and compares what it returns. Many rows sit at the
 * limit where a result changes its form, so moving a limit shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { trendChartOption } from '../../../component/charts/chart_options';
import { roomWeightText } from '../../../utils/number_text';
import { chooseDay, END_BEFORE_START, START_AFTER_END } from './alarm_dates';
import { alarmQuery, NO_ALARM_FILTERS } from './alarm_detail_page';
import { plainRowWeight, streetRowWeight, totalWeightFigure } from './clean_figures';
import { monitorStateLook, smokeStateLook } from './device_states';
import { readTrend } from './reply_data';
import { deviceQuery, NO_DEVICE_FILTERS } from './room_device_monitor_page';
import { ringFraction } from './use_room_dashboard';

describe('weights of the collection-room pages', () => {
  // Exactly 1000 kg stays in kilograms; anything above goes to tonnes with one decimal, so 25340 /
  // 1000 = 25.34 reads "25.3t". Kilograms keep their decimals, as 12.25 shows.
  it.each([
    [0, '0.0kg'],
    [12.25, '12.25kg'],
    [1000, '1000.0kg'],
    [1000.05, '1.0t'],
    [1000.5, '1.0t'],
    [25340, '25.3t'],
  ])('a tile of %d kg reads %s', (kg, text) => expect(roomWeightText(kg)).toBe(text));

  // Unlike a tile, the band rounds kilograms to one decimal, 12.25 to "12.3", and puts the unit in
  // the caption. Above 1000 the figure is divided: 1234.5 gives 1.2345 and reads "1.2".
  it.each([
    [1000, '1000.0', '重量合计kg'],
    [1234.5, '1.2', '重量合计(t)'],
    [12.25, '12.3', '重量合计kg'],
  ])('a band total of %d kg reads %s %s', (kg, value, caption) => expect(totalWeightFigure(kg)).toEqual({ value, caption }));

  // A street row changes to tonnes above 1000 kg, with two decimals; a community or room row stays
  // in kilograms, so 1500 reads "1.50t" in one and "1500.0kg" in the other.
  it.each([
    [1500, '1.50t', '1500.0kg'],
    [1000, '1000.0kg', '1000.0kg'],
    [320.5, '320.5kg', '320.5kg'],
  ])('a row of %d kg: street %s, community or room %s', (kg, street, plain) => {
    expect(streetRowWeight(kg)).toBe(street);
    expect(plainRowWeight(kg)).toBe(plain);
  });
});

describe('rings, states and the trend', () => {
  // No rooms at all gives 0 instead of a division by zero. More devices online than rooms is
  // capped: 9 / 4 = 2.25 draws a full ring of 1.
  it.each([
    [5, 0, 0],
    [3, 4, 0.75],
    [9, 4, 1],
    [0, 4, 0],
  ])('%d online of %d rooms draws %d of the ring', (online, total, fraction) => expect(ringFraction(online, total)).toBe(fraction));

  it('device states outside the tables are drawn in the neutral colour', () => {
    expect(monitorStateLook(1)).toEqual({ label: '在线', color: '#40C2BF' });
    // State 2 has no entry in the monitor table, and the lookup still returns a look with a colour
    // instead of failing.
    expect(monitorStateLook(2).color).toBe('#253141');
    expect(smokeStateLook(3)).toEqual({ label: '火警', color: '#E34B4B' });
    expect(smokeStateLook(9).color).toBe('#253141');
  });

  it('one trend builder: a fixed top on the dashboard, none on the room page', () => {
    const dashboard = trendChartOption([0, 1], [12, 30.5], { maxKg: 15000 });
    expect(dashboard.yAxis).toEqual([{ type: 'value', min: 0, max: 15000, axisLabel: { margin: 55, formatter: '{value}kg', align: 'left' } }]);
    // Without maxKg the axis carries no max, which leaves the chart library to fit the top to the
    // data.
    expect((trendChartOption([0], [1]).yAxis as object[])[0]).not.toHaveProperty('max');
    expect(dashboard.series).toEqual([{ type: 'line', symbolSize: 7, data: [12, 30.5], lineStyle: { color: '#2C77E9', width: 3 } }]);
  });

  // One bad point refuses the whole list, and a time given as text is not converted. The empty
  // list and the refusal must stay apart: the room page accepts an empty trend but drops the reply
  // when the result is undefined.
  it.each([
    ['a list of points', [{ time: 0, accumulatedWeight: 12 }, { time: 1, accumulatedWeight: 3.5 }], { labels: [0, 1], values: [12, 3.5] }],
    ['an empty list', [], { labels: [], values: [] }],
    ['null', null, undefined],
    ['a point without weight', [{ time: 0 }], undefined],
    ['a point whose time is a text', [{ time: '0', accumulatedWeight: 1 }], undefined],
  ])('reads %s', (_name, items, trend) => expect(readTrend(items)).toEqual(trend));
});

describe('filter queries', () => {
  it('the device list always sends the six names; the counts name the streets "areaIdList"', () => {
    // The "null" texts come from this template string; they are not what is sent.
    expect(deviceQuery(NO_DEVICE_FILTERS, 'areaId').map(([n, v]) => `${n}=${v}`)).toEqual([
      'placeName=null',
      'dropPointCode=null',
      'areaId=null',
      'monitorOnlineStatus=null',
      'weightOnlineStatus=null',
      'smokeStatus=null',
    ]);
    expect(deviceQuery(NO_DEVICE_FILTERS, 'areaIdList')[2][0]).toBe('areaIdList');
  });

  it('the alarm list sends dates only when set, then the page and its size', () => {
    // The two dates are absent altogether while unset, whereas streetId and dropPointCode stay in
    // the list with null.
    expect(alarmQuery(NO_ALARM_FILTERS, 1)).toEqual([
      ['warningType', '2'],
      ['streetId', null],
      ['dropPointCode', null],
      ['page', 1],
      ['size', 10],
    ]);
    // An empty room code is still sent, but an empty end date is left out: "" counts as a value
    // for one and as unset for the other. The start date goes before the page.
    const filtered = alarmQuery({ streetIds: 'a,b', roomCode: '', startTime: '2024-03-01', endTime: '' }, 2);
    expect(filtered.map(([n]) => n)).toEqual(['warningType', 'streetId', 'dropPointCode', 'startTime', 'page', 'size']);
  });

  // An empty bound is open and refuses nothing. The limits are inclusive, so start and end may be
  // the same day, but a start one day after the end is refused with a message and no range.
  it.each([
    [{ start: '', end: '' }, 'start', '2024-03-05', { range: { start: '2024-03-05', end: '' } }],
    [{ start: '', end: '2024-03-04' }, 'start', '2024-03-05', { refused: START_AFTER_END }],
    [{ start: '2024-03-05', end: '' }, 'end', '2024-03-04', { refused: END_BEFORE_START }],
    [{ start: '2024-03-05', end: '' }, 'end', '2024-03-05', { range: { start: '2024-03-05', end: '2024-03-05' } }],
  ] as const)('from %j choosing %s %s gives %j', (range, which, day, result) => expect(chooseDay(range, which, day)).toEqual(result));
});
