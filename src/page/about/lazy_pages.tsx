import { lazyScreen } from '../work/lazy_screen';

/** About, feedback and account destruction; the folder loads as one chunk when one of them first opens. */
export const LazyAboutUsPage = lazyScreen(async () => ({ default: (await import('./pages')).AboutUsPage }), '关于我们');
export const LazyFeedback = lazyScreen(async () => ({ default: (await import('./pages')).Feedback }), '意见反馈');
export const LazyDestroyAccountPage = lazyScreen(async () => ({ default: (await import('./pages')).DestroyAccountPage }), '账号注销');
