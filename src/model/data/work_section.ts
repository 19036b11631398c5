import { record, t } from '../json';
import type { Infer } from '../json';

/** One point of a work section's line. */
export const ElectricFenceList = record('ElectricFenceList', {
  addTime: t.text.default(''),
  electricFenceId: t.text.default(''),
  lat: t.real.default(0),
  lng: t.real.default(0),
  sort: t.integer.default(0),
  subjectId: t.text.default(''),
  subjectType: t.integer.default(0),
});
export type ElectricFenceList = Infer<typeof ElectricFenceList>;

/** One work section of a vehicle, drawn as a line. */
export const WorkSection = record('WorkSection', {
  electricFenceList: t.list(ElectricFenceList).default([]),
  workSectionName: t.text.default(''),
});
export type WorkSection = Infer<typeof WorkSection>;
