/*
 * Wraps the photo-check pages with `lazyScreen`, each picked from one dynamically imported module.
 */
import { lazyScreen } from '../work/lazy_screen';

/**
 * Calling this for a second page loads nothing again, since a loaded module is reused.
 */
const pages = () => import('./pages');

/** "/ai/camera". */
export const LazyCameraPreviewPage = lazyScreen(async () => ({ default: (await pages()).CameraPreviewPage }), '');
/** "/ai/examine_result". */
export const LazyExamineResultPage = lazyScreen(async () => ({ default: (await pages()).ExamineResultPage }), '');
/** "/ai/identify_result". */
export const LazyIdentifyResultPage = lazyScreen(async () => ({ default: (await pages()).IdentifyResultPage }), '');
