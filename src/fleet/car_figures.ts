import { toNumber, type Car } from '../model';
import { formatTime } from '../utils/date_util';
import { toFixedHalfUp } from '../utils/number_text';

/** The vehicle texts of the details sheet and the work-details pages. */

/** Metres as kilometres with two decimals, no unit: 12345.6 → "12.35", 999 → "1.00". */
export function formatDistance(metres: number): string {
  return toFixedHalfUp(metres / 1000, 2);
}

/** Seconds as hours and minutes: 59 → "0m", 3599 → "59m", 5400 → "1h30m". */
export function formatWorkDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  return `${Math.trunc(minutes / 60)}h${minutes % 60}m`;
}

/** The value 1 as the server's integer flags write it (1 or 1.0); the text "1" is not. */
export function isOne(value: unknown): boolean {
  return toNumber(value) === 1;
}

/**
 * The completion rate of a vehicle's work: "100%" for work without a plan (jobType 0) or snow clearing,
 * "0.00%" when nothing is planned, else worked metres over planned kilometres, capped at "100.00%".
 */
export function getWorkCompletionRate(car: Pick<Car, 'jobType' | 'cleanSnow' | 'totalWorkDistance' | 'actualWorkDistance'>): string {
  if (car.jobType === 0) return '100%';
  if (isOne(car.cleanSnow)) return '100%';
  if (car.totalWorkDistance === 0) return '0.00%';
  const rate = Math.min(car.actualWorkDistance / (car.totalWorkDistance * 1000), 1);
  return `${toFixedHalfUp(rate * 100, 2)}%`;
}

/** The time of the last position ("timestamp", milliseconds as text) in local time; "--" when unreadable. */
export function formatTimestamp(timestamp: string): string {
  if (!/^\s*-?\d+\s*$/.test(timestamp)) return '--';
  const ms = Number(timestamp);
  if (!Number.isSafeInteger(ms)) return '--';
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? '--' : formatTime(date);
}

/** Whether the figures are today's: from 12:00 local time on. */
export function isAfternoon(now: Date = new Date()): boolean {
  return now.getHours() >= 12;
}

/** The heading over the figures. */
export function figuresHeading(now: Date = new Date()): string {
  return isAfternoon(now) ? '今日数据分析' : '昨日数据分析';
}
