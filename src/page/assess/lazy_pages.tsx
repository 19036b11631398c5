import { lazyScreen } from '../work/lazy_screen';

/** "/assess/cases". */
export const LazySchemePage = lazyScreen(() => import('./pages').then((m) => ({ default: m.SchemePage })), '分类考核');
