import { record, t } from '../json';
import type { Infer } from '../json';

/** The answer of the card-issuance check: whether the resident already holds a card, and which. */
export const IssueCard = record('IssueCard', {
  existCard: t.boolean.optional(),
  memberName: t.text.optional(),
  memberPhone: t.text.optional(),
  srcCard: t.text.optional(),
});
export type IssueCard = Infer<typeof IssueCard>;
