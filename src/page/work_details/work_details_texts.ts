import type { Car } from '../../model';
import { doubleText } from '../../utils/number_text';
import { isOne } from '../../fleet/car_figures';

/** A date-time text without its date: "2024-05-20 05:48:00" → " 05:48:00"; shorter texts stay as they are. */
export function _removeDay(text: string | null | undefined): string {
  const value = text ?? '';
  return value.length >= 10 ? value.slice(10) : value;
}

/** The planned work distance: "--" for work without a plan or snow clearing, else e.g. "12.0km". */
export function plannedDistance(car: Pick<Car, 'jobType' | 'cleanSnow' | 'totalWorkDistance'>): string {
  if (car.jobType === 0 || isOne(car.cleanSnow)) return '--';
  return `${doubleText(car.totalWorkDistance)}km`;
}

/** The name of a warning type. */
export function warningTypeName(type: number): string {
  return type === 1 ? '超速' : type === 2 ? '区域偏离' : type === 3 ? '停车超时' : '';
}
