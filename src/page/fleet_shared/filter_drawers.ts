import { CarType, Organization, decoderOf } from '../../model';
import { FilterDrawer } from './filter_drawer';

/** Labels of the holders' filter boxes when nothing is chosen. */
export const ALL_ORGANIZATIONS = '全部机构';
export const ALL_CAR_TYPES = '全部类型';

/** The organisation drawer: rows from "/app/monitoring/organization-list", shown by name. */
export class OrgListDrawer extends FilterDrawer<Organization> {
  constructor(list: Organization[], onConfirm: (chosen: Organization[]) => void) {
    super({ path: '/app/monitoring/organization-list', read: decoderOf(Organization), rowText: (o) => o.organizationName }, onConfirm, list);
  }
}

/** The vehicle-type drawer: rows from "/app/monitoring/assignment-type-list", shown by "dictValue". */
export class CarTypeListDrawer extends FilterDrawer<CarType> {
  constructor(list: CarType[], onConfirm: (chosen: CarType[]) => void) {
    super({ path: '/app/monitoring/assignment-type-list', read: decoderOf(CarType), rowText: (t) => t.dictValue }, onConfirm, list);
  }
}

/** The label of a holder's filter box: the chosen names joined with ",", or the "all" text. */
export function filterLabel<T>(chosen: readonly T[], name: (row: T) => string, all: string): string {
  const text = chosen.map(name).join(',');
  return text === '' ? all : text;
}

/** The ids a holder sends for a choice: joined with ",", an empty text for none. */
export function filterIds<T>(chosen: readonly T[], id: (row: T) => string): string {
  return chosen.map(id).join(',');
}
