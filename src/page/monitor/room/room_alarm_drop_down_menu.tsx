/*
 * Collects a room code, streets and a date range in local state and hands them over together on
 * confirmation. A picked day goes through chooseDay, which either returns the new range or a text
 * to toast, so start never ends up after end. Nothing reaches the caller before the panel confirms
 * or resets.
 */
import { useState } from 'react';
import { showCommonDatePicker } from '../../../component/pickers';
import { ToastUtils } from '../../../utils/toast_utils';
import { ChipGrid, FilterTextSection, FilterPanel, FilterSection, builtInStreets, toggleChoice, type PopController } from '../../../widgets/pop';
import { chooseDay, type DateRange } from './alarm_dates';

/** What "确定" hands over; "" for what was not entered or chosen. */
export interface AlarmFilter {
  'room-code': string;
  'street-ids': string;
  'start-time': string;
  'end-time': string;
}

interface Props {
  controller: PopController;
  onConfirm: (filter: AlarmFilter) => void;
  onReset: () => void;
}

/** The alarm filter: box-room code, streets and a date range. */
export function RoomAlarmDropDownMenu({ controller, onConfirm, onReset }: Props) {
  const [code, setCode] = useState('');
  const [streets, setStreets] = useState<string[]>([]);
  const [range, setRange] = useState<DateRange>({ start: '', end: '' });
  // The picker is modal: the range cannot change while it is open.
  const pick = (which: 'start' | 'end') =>
    showCommonDatePicker((year, month, day) => {
      // chooseDay compares days as text, so month and day must be zero-padded: a month "9" would
      // sort after "10".
      const next = chooseDay(range, which, `${year}-${month}-${day}`);
      // A refused day leaves the range as it was, so the chip keeps its earlier value or its hint.
      if ('refused' in next) ToastUtils.toast(next.refused);
      else setRange(next.range);
    });
  const dateChip = (which: 'start' | 'end', hint: string) => {
    const value = range[which];
    return (
      <button type="button" className={value === '' ? 'filter-chip' : 'filter-chip filter-chip--selected'} onClick={() => pick(which)}>
        {value === '' ? hint : value}
      </button>
    );
  };
  // Streets are joined with commas, so two choices A and B become "A,B" and no choice becomes "".
  return (
    <FilterPanel
      controller={controller}
      onReset={onReset}
      onConfirm={() => onConfirm({ 'room-code': code, 'street-ids': streets.join(','), 'start-time': range.start, 'end-time': range.end })}
    >
      <FilterTextSection title="箱房编号" value={code} onChange={setCode} />
      <FilterSection title="行政区域">
        <ChipGrid options={builtInStreets()} isSelected={(c) => streets.includes(c)} onTap={(c) => setStreets((s) => toggleChoice(s, c))} />
      </FilterSection>
      <FilterSection title="查询时间">
        <div className="alarm-dates">
          {dateChip('start', '起始时间')}
          <span>-</span>
          {dateChip('end', '终止时间')}
        </div>
      </FilterSection>
    </FilterPanel>
  );
}
