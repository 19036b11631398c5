import { lazyScreen } from '../work/lazy_screen';

/** "/card_issuance". */
export const LazyIssueCardsPage = lazyScreen(async () => ({ default: (await import('./pages')).IssueCardsPage }), '卡片发放');

/** "/card_supplement": opened by the scanner when the resident already holds a card. */
export const LazySupplementCardPage = lazyScreen(async () => ({ default: (await import('./pages')).SupplementCardPage }), '补卡');

/** "/card_issuance_record". */
export const LazyIssueRecordsPage = lazyScreen(async () => ({ default: (await import('./pages')).IssueRecordsPage }), '发卡记录');
