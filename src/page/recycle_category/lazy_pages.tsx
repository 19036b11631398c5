import { lazyScreen } from '../work/lazy_screen';

/** "/recycle_category/edit": the category editor loads with its folder when first opened. */
export const LazyRecycleCategoryEditPage = lazyScreen(() => import('./pages').then((m) => ({ default: m.RecycleCategoryEditPage })), '回收品类编辑');
