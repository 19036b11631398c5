/*
 * Wraps the assessment pages for loading on demand: each loader awaits the shared import and hands
 * one page on as `default`, the form a lazy component expects.
 */
import { lazyScreen } from '../work/lazy_screen';

/**
 * Must stay a function, so that nothing loads until a page is opened; repeated imports yield the
 * same module.
 */
const pages = () => import('./pages');

/** "/assess/cases". */
export const LazySchemePage = lazyScreen(async () => ({ default: (await pages()).SchemePage }), '分类考核');
/** "/assess/community_with_map". */
export const LazyCommunityWithMapPage = lazyScreen(async () => ({ default: (await pages()).CommunityWithMapPage }), '分类考核');
/** "/assess/add_options". */
export const LazyAddOptionsPage = lazyScreen(async () => ({ default: (await pages()).AddOptionsPage }), '添加考核问题');
/** "/assess/submit". */
export const LazySubmitPage = lazyScreen(async () => ({ default: (await pages()).SubmitPage }), '考核');
/** "/assess/community". */
export const LazyCommunityPage = lazyScreen(async () => ({ default: (await pages()).CommunityPage }), '');
/** "/assess/classify". */
export const LazyAssessedClassifyPage = lazyScreen(async () => ({ default: (await pages()).AssessedClassifyPage }), '');
/** "/assess/detail". */
export const LazyDetailPage = lazyScreen(async () => ({ default: (await pages()).DetailPage }), '');
