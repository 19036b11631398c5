import { lazyScreen } from '../work/lazy_screen';

/**
 * The dispatch and intercom pages as the rest of the app opens them: each loads the folder's chunk. Inside
 * the folder the pages open one another directly.
 */
export const LazyCarDispatchPage = lazyScreen(async () => ({ default: (await import('./pages')).CarDispatchPage }), '车辆调度');
export const LazyChatPage = lazyScreen<{ fromDispatch: boolean }>(() => import('./pages').then((m) => ({ default: m.ChatPage })), '');
export const LazyGroupListPage = lazyScreen(async () => ({ default: (await import('./pages')).GroupListPage }), '群组管理');
