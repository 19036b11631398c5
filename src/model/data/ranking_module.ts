import { record, t } from '../json';
import type { Infer } from '../json';
import { Ranking } from './ranking';

/** The points board of a community for a period; the "…Chain" fields are changes in percent. */
export const RankingModule = record('RankingModule', {
  giveCountChain: t.real.optional(),
  giveIntegralChain: t.real.optional(),
  joinPersonChain: t.real.optional(),
  totalGiveCount: t.integer.optional(),
  totalGiveIntegral: t.real.optional(),
  totalJoinPerson: t.integer.optional(),
  rankings: Ranking.optional(),
});
export type RankingModule = Infer<typeof RankingModule>;
