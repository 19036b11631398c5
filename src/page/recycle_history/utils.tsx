import { memo, useState } from 'react';
import dayjs from 'dayjs';
import { showCommonDatePicker } from '../../component/pickers';
import { assetUrl } from '../../gen/asset_gen_image';
import { toFixedExact } from '../../utils/number_text';
import { ToastUtils } from '../../utils/toast_utils';
import { openPicker } from '../recycle_record/bottom_sheet_content';
import { CommunityKeyValue } from '../recycle_record/community_key_value';
import './utils.css';

/** Which quick range a date selector shows selected when it is first shown. */
export enum TimeType {
  today = 'today',
  sevenDayAgo = 'sevenDayAgo',
}

/** Today's local date as "yyyy-MM-dd", read anew on every call (a page open, a chip tap). */
export const Today = (now: Date = new Date()): string => dayjs(now).format('YYYY-MM-DD');

/** The local date 518,400 s (six days) back as "yyyy-MM-dd": "近7天" is seven days with today. */
export const SevenDayAgo = (now: Date = new Date()): string => dayjs(now.getTime() - 518_400_000).format('YYYY-MM-DD');

/** A weight in kilograms with two decimals, in 吨 from 1000 kg on (the unit from `weightUnit`). */
export const formatTotalWeight = (kg: number): string => toFixedExact(kg >= 1000 ? kg / 1000 : kg, 2);
export const weightUnit = (kg: number): string => (kg >= 1000 ? '吨' : 'kg');

/** An amount in yuan with two decimals, in 万元 from 10000 元 on (the unit from `payUnit`). */
export const formatTotalPay = (yuan: number): string => toFixedExact(yuan >= 10000 ? yuan / 10000 : yuan, 2);
export const payUnit = (yuan: number): string => (yuan >= 10000 ? '万元' : '元');

export interface TimeSelectWidgetProps {
  initial: TimeType;
  /** The new range, both "yyyy-MM-dd", both days included. */
  onChanged: (start: string, end: string) => void;
}

const slashed = (y: string, m: string, d: string) => `${y}/${m}/${d}`;

/**
 * The date-range selector: chips "今天" and "近7天", then a start and an end date. A start alone reports
 * nothing; an end before the start is refused; its state lives as long as the page.
 */
export const TimeSelectWidget = memo(function TimeSelectWidget({ initial, onChanged }: TimeSelectWidgetProps) {
  const [chip, setChip] = useState<TimeType | undefined>(initial === TimeType.today ? TimeType.today : TimeType.sevenDayAgo);
  const [startText, setStartText] = useState('');
  const [endText, setEndText] = useState('');
  const [startValue, setStartValue] = useState('');

  const tapChip = (type: TimeType) => {
    setChip(type);
    setStartText('');
    setEndText('');
    const today = Today();
    onChanged(type === TimeType.today ? today : SevenDayAgo(), today);
  };

  const pickStart = () =>
    showCommonDatePicker((y, m, d) => {
      setStartText(slashed(y, m, d));
      setStartValue(`${y}-${m}-${d}`);
      setEndText('');
      setChip(undefined);
    });

  const pickEnd = () => {
    if (startText === '') return ToastUtils.toast('请先选择开始时间');
    showCommonDatePicker((y, m, d) => {
      const end = `${y}-${m}-${d}`;
      if (end < startValue) return ToastUtils.toast('结束时间不能早于开始时间');
      setEndText(slashed(y, m, d));
      onChanged(startValue, end);
    });
  };

  const chipButton = (type: TimeType, label: string) => (
    <button type="button" className={`time-chip${chip === type ? ' time-chip--selected' : ''}`} aria-pressed={chip === type} onClick={() => tapChip(type)}>
      {label}
    </button>
  );

  return (
    <div className="time-select">
      {chipButton(TimeType.today, '今天')}
      {chipButton(TimeType.sevenDayAgo, '近7天')}
      <button type="button" className="time-text" onClick={pickStart}>
        {startText || '开始时间'}
      </button>
      <span className="time-text">~</span>
      <button type="button" className="time-text" onClick={pickEnd}>
        {endText || '结束时间'}
      </button>
    </div>
  );
});

/** The card of the two totals: weight in kg or 吨, amount in 元 or 万元. */
export const TotalDataCard = memo(function TotalDataCard({ weight, pay }: { weight: number; pay: number }) {
  return (
    <div className="total-card">
      <div className="total-tile">
        <div className="total-label">合计重量（{weightUnit(weight)}）</div>
        <div className="total-value text-line">{formatTotalWeight(weight)}</div>
      </div>
      <div className="total-tile">
        <div className="total-label">合计金额（{payUnit(pay)}）</div>
        <div className="total-value text-line">{formatTotalPay(pay)}</div>
      </div>
    </div>
  );
});

/** The community filter: the current name and, while one is chosen, a clear icon back to "全部小区". */
export const CommunityButton = memo(function CommunityButton({ community, onChanged }: { community: CommunityKeyValue; onChanged: (value: CommunityKeyValue) => void }) {
  const choose = async () => {
    const value = await openPicker(true);
    if (value) onChanged(value);
  };
  return (
    <div className="community-btn" role="button" onClick={() => void choose()}>
      <span className="community-btn-name text-line">{community.name}</span>
      <img className="community-btn-arrow text-keep" src={assetUrl('assets/images/ic_arrow_down_grey.png')} alt="" />
      <span className="community-btn-gap" />
      {community.id !== '' && (
        <button
          type="button"
          className="community-btn-clear"
          aria-label="清除小区"
          onClick={(e) => {
            e.stopPropagation();
            onChanged(CommunityKeyValue.all);
          }}
        >
          <img src={assetUrl('assets/images/ic_clear.png')} alt="" />
        </button>
      )}
    </div>
  );
});
