import { lazyScreen } from '../work/lazy_screen';

/** The dispatch and intercom pages as the rest of the app opens them: each loads the folder's chunk. */
export const LazyChatPage = lazyScreen<{ fromDispatch: boolean }>(() => import('./pages').then((m) => ({ default: m.ChatPage })), '');
export const LazyGroupListPage = lazyScreen<object>(() => import('./pages').then((m) => ({ default: m.GroupListPage })), '群组管理');
