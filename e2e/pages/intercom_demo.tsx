/*
 * Signs in with the phone and password from the query, stores the session and then renders the
 * real app with a demo home page at the bottom of its stack. From there a talk group is joined
 * either by a fixed id or by looking up a vehicle's plate, and both ways end in call. The
 * remaining buttons push the group list and the profile page on the same navigator.
 */
import '../../src/styles/global.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app';
import { commonAppBar } from '../../src/component/app_bar';
import { User, decode, parseJson } from '../../src/model';
import { Chat } from '../../src/intercom/chat';
import { openChatPage } from '../../src/page/car_dispatch/chat/open_chat_page';
import { LazyGroupListPage } from '../../src/page/car_dispatch/lazy_pages';
import { MinePage } from '../../src/page/mine/mine_page';
import { NavigatorState } from '../../src/router/navigator';
import { RouteMap } from '../../src/router/route_map';
import { push } from '../../src/utils/page_push';
import { Store } from '../../src/utils/provider';
import { SPUtils } from '../../src/utils/sp_utils';
import { XHttp } from '../../src/utils/x_http';
import { routeObserver } from '../../src/utils/zrw_route_listen_widget';

/**
 * A journey page: signs the account of the query in and joins talk groups as the vehicle details do, so
 * the intercom can be driven before the dispatch map exists. "?phone=…&password=…".
 */
const groups = [
  { id: 'grp-dispatch-1', name: '调度一组' },
  { id: 'grp-disabled-1', name: '停用群组' },
];

/**
 * The chat page is not opened here: the callback is handed to Chat, which decides when to run it.
 */
function call(groupId: string, groupName: string): void {
  Chat.instance.initChatSDK(groupId, groupName, () => void openChatPage(false));
}

async function callVehicle(plate: string): Promise<void> {
  // The server maps the plate to its talk group. When it gives none, the tap does nothing further.
  const group = await XHttp.postThenEntity({ vehiclePlateNumber: plate });
  if (group) call(group.groupId, group.groupName);
}

function DemoHome({ user }: { user: User }) {
  return (
    <div className="page">
      {commonAppBar(`对讲演示 ${user.name}`)}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {groups.map((g) => (
          <button key={g.id} type="button" onClick={() => call(g.id, g.name)}>
            {g.name}
          </button>
        ))}
        <button type="button" onClick={() => void callVehicle('豫A12345')}>
          呼叫车辆 豫A12345
        </button>
        <button type="button" onClick={() => void push(<LazyGroupListPage />)}>
          群组管理
        </button>
        <button type="button" onClick={() => void push(<MinePage />)}>
          我的
        </button>
      </div>
    </div>
  );
}

async function start(): Promise<void> {
  // Storage is initialised first because the token is saved through it further down.
  await SPUtils.init();
  const query = new URLSearchParams(location.search);
  // No token exists before this login, so the request is marked as not needing one.
  const text = await XHttp.post('app/login/password-new', {
    body: { phone: query.get('phone') ?? '', platform: 1, registrationId: '', password: query.get('password') ?? '' },
    needToken: false,
  });
  const user = decode(User, (parseJson(text) as { data: unknown }).data);
  // Token and profile are stored before anything is rendered, so pages find the signed-in user on
  // their first draw. The profile takes undefined for a missing value, hence the conversion from
  // null.
  await SPUtils.saveToken(user.token ?? '');
  Store.scope.userProfile.saveInfo(user.appUserId ?? undefined, user.name ?? undefined, user.phone ?? undefined, user.deviceId ?? undefined);
  const nav = new NavigatorState(RouteMap.routes, [routeObserver]);
  // Pushed through a builder because the demo home is not in the app's route table, while the
  // named routes stay available to the pages opened from it.
  void nav.push({ builder: () => <DemoHome user={user} />, opaque: true, transition: 'none' });
  createRoot(document.getElementById('root')!).render(<MyApp navigator={nav} />);
}

void start();
