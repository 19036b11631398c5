/*
 * Describes a waste category for filtering, with a reading order that differs from the order of
 * the fields. Besides the id and name, the numbers `level`, `normNum`, `defaultFlag` and `areaLv`
 * are required, so an entry lacking one of them cannot be read.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One first-level waste category, a choice of the filter pop-ups. */
export const CategoryCarList = record(
  'CategoryCarList',
  {
    rubId: t.text.required(),
    rubName: t.text.required(),
    parentId: t.text.optional(),
    level: t.integer.required(),
    normNum: t.integer.required(),
    defaultFlag: t.integer.required(),
    description: t.text.optional(),
    areaId: t.text.optional(),
    areaLv: t.integer.required(),
    anotherName: t.text.optional(),
    icon: t.text.optional(),
    createUserId: t.text.optional(),
    addTime: t.text.optional(),
    updateTime: t.text.optional(),
    rubColor: t.text.optional(),
  },
  {
    readerOrder: [
      'rubId',
      'rubName',
      'rubColor',
      'icon',
      'addTime',
      'anotherName',
      'areaId',
      'areaLv',
      'createUserId',
      'defaultFlag',
      'description',
      'level',
      'normNum',
      'parentId',
      'updateTime',
    ],
  },
);
/**
 * Shares its name with the record value, so one import gives both the runtime description and the
 * static type.
 */
export type CategoryCarList = Infer<typeof CategoryCarList>;
