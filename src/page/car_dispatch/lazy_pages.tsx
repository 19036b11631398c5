import { lazyScreen } from '../work/lazy_screen';

/** The dispatch and intercom pages as the rest of the app opens them: each loads the folder's chunk. */
export const LazyChatPage = lazyScreen<{ fromDispatch: boolean }>(() => import('./pages').then((m) => ({ default: m.ChatPage })), '');
export const LazyGroupListPage = lazyScreen(async () => ({ default: (await import('./pages')).GroupListPage }), '群组管理');
export const LazyGroupInfoPage = lazyScreen<{ groupId: string }>(() => import('./pages').then((m) => ({ default: m.GroupInfoPage })), '群组信息');
export const LazyCreateGroupPage = lazyScreen<{ groupId: string }>(() => import('./pages').then((m) => ({ default: m.CreateGroupPage })), '群组信息');
export const LazyRemoveGroupMemberPage = lazyScreen<{ groupId: string }>(
  () => import('./pages').then((m) => ({ default: m.RemoveGroupMemberPage })),
  '移除成员',
);
export const LazyAddGroupMemberPage = lazyScreen<{ groupId: string; groupName: string }>(
  () => import('./pages').then((m) => ({ default: m.AddGroupMemberPage })),
  '添加成员',
);
export const LazyCarDispatchPage = lazyScreen(async () => ({ default: (await import('./pages')).CarDispatchPage }), '车辆调度');
