/*
 * Describes a page of issued cards, where the item's field list and its writerOrder hold the same
 * five keys in different sequences.
 */
import { record, t } from '../json';
import type { Infer } from '../json';

/** One card issued to a resident. */
export const IssueRecordItem = record(
  'IssueRecordItem',
  {
    srcCard: t.text.optional(),
    memberPhone: t.text.optional(),
    headImg: t.text.optional(),
    memberName: t.text.optional(),
    cardBindingTime: t.text.optional(),
  },
  { writerOrder: ['headImg', 'memberName', 'memberPhone', 'srcCard', 'cardBindingTime'] },
);
export type IssueRecordItem = Infer<typeof IssueRecordItem>;

/** A page of issued cards. */
export const IssueRecord = record('IssueRecord', {
  records: t.list(IssueRecordItem).optional(),
  pages: t.integer.required().classDefault(0),
  total: t.integer.required().classDefault(0),
});
/**
 * The zeros apply only to a page built with create; a reply without total fails, while missing
 * records read as null.
 */
export type IssueRecord = Infer<typeof IssueRecord>;
