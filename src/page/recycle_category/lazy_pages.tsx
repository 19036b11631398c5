import { lazyScreen } from '../work/lazy_screen';

/** "/recycle_category/edit": the category editor loads with its folder when first opened. */
export const LazyRecycleCategoryEditPage = lazyScreen(async () => ({ default: (await import('./pages')).RecycleCategoryEditPage }), '回收品类编辑');
