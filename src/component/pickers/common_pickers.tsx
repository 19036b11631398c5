import { DatePickerView, PickerView, type PickerViewProps } from 'antd-mobile';
import { useState } from 'react';
import { openWheelPicker, WHEEL_STYLE } from './wheel_picker_sheet';

/** The earliest day the date picker offers: 1 October 2021. */
export const EARLIEST_PICKER_DATE = new Date(2021, 9, 1);

const pad2 = (n: number) => String(n).padStart(2, '0');

const DATE_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

function DateWheels({ max, onChange }: { max: Date; onChange: (d: Date) => void }) {
  const [value, setValue] = useState(max);
  return (
    <DatePickerView
      style={WHEEL_STYLE}
      precision="day"
      min={EARLIEST_PICKER_DATE}
      max={max}
      value={value}
      onChange={(d) => {
        setValue(d);
        onChange(d);
      }}
      renderLabel={(type, data) => `${type === 'year' ? data : pad2(data)}${DATE_UNITS[type] ?? ''}`}
    />
  );
}

/**
 * The date picker: three wheels ("2024年", "03月", "05日") from 1 October 2021 to today, starting today.
 * "确认" hands back the year and the two-digit month and day; "取消" hands back nothing.
 */
export function showCommonDatePicker(onConfirm: (year: string, month: string, day: string) => void): void {
  const now = new Date();
  let chosen = now;
  openWheelPicker(
    () => <DateWheels max={now} onChange={(d) => (chosen = d)} />,
    () => onConfirm(String(chosen.getFullYear()), pad2(chosen.getMonth() + 1), pad2(chosen.getDate())),
  );
}

const range = (count: number, unit: string) =>
  Array.from({ length: count }, (_, i) => ({ label: `${pad2(i)}${unit}`, value: i }));
const TIME_COLUMNS = [range(24, '时'), range(60, '分'), range(60, '秒')];

function TimeWheels({ start, onChange }: { start: number[]; onChange: (v: number[]) => void }) {
  const [value, setValue] = useState<NonNullable<PickerViewProps['value']>>(start);
  return (
    <PickerView
      style={WHEEL_STYLE}
      columns={TIME_COLUMNS}
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange(v.map((n) => Number(n ?? 0)));
      }}
    />
  );
}

/** The time picker: hour, minute and second wheels starting at the current time; "确认" hands back two-digit texts. */
export function showCommonTimePicker(onConfirm: (hour: string, minute: string, second: string) => void): void {
  const now = new Date();
  let chosen = [now.getHours(), now.getMinutes(), now.getSeconds()];
  const start = chosen;
  openWheelPicker(
    () => <TimeWheels start={start} onChange={(v) => (chosen = v)} />,
    () => onConfirm(pad2(chosen[0]), pad2(chosen[1]), pad2(chosen[2])),
  );
}
