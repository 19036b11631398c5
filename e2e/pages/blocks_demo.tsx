/*
 * Builds a small app around a real navigator, with one page for each behaviour a journey
 * exercises: paged loading, a question before leaving, a panel that back closes, and a page
 * replaced under an open sheet. The home page's buttons push these pages by name. The navigator is
 * created and given its first page before React renders, and the pages reach it through the module
 * constant.
 */
import '../../src/styles/global.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CommonAppBar } from '../../src/component/app_bar';
import { openContentSheet } from '../../src/component/bottom_sheet';
import { askTwoBtnDialog } from '../../src/component/dialog';
import { EmptyCard } from '../../src/component/empty_card';
import { useLocalHistoryEntry, useWillPop } from '../../src/router/back_handling';
import { NavigatorState } from '../../src/router/navigator';
import { navigatorKey } from '../../src/router/navigator_key';
import { Navigator } from '../../src/router/navigator_view';
import { useRoute } from '../../src/router/route_context';
import { XHttp } from '../../src/utils/x_http';
import { PagedListView, usePagedList } from '../../src/widgets/listview';

// The journey names the api stand-in of its run.
const api = new URLSearchParams(location.search).get('api');
// With no api in the query, XHttp keeps the origin it already has.
if (api) XHttp.configure({ apiOrigin: api });

function ListPage() {
  const list = usePagedList<string>({
    startDelayMs: 20,
    // Asks for 25 rows at 10 a page, which makes three pages, the last with 5 rows. An empty reply
    // is caught before parsing and, like any envelope status other than 200, gives null instead of
    // records. The cancel token is passed on so that the list can abandon a request.
    load: async (page, cancelToken) => {
      const text = await XHttp.get('test/pages', { params: { current: page, size: 10, total: 25 }, cancelToken });
      if (text === '') return null;
      const envelope = XHttp.parseBaseResponse(text);
      if (envelope.httpStatus !== 200) return null;
      const data = envelope.data as { records: { id: string }[]; pages: number; total: number };
      return { records: data.records.map((r) => r.id), pages: data.pages, total: data.total };
    },
  });
  return (
    <div className="page">
      <CommonAppBar title="分页列表" />
      <PagedListView
        list={list}
        renderItem={(row) => (
          <div className="demo-row" style={{ height: 64, borderBottom: '1px solid #eee', padding: 12, background: '#fff' }}>
            {row}
          </div>
        )}
        empty={<EmptyCard />}
      />
    </div>
  );
}

function SubmitPage() {
  // The callback returns the dialog's promise, so the decision to leave waits for the user's
  // answer.
  useWillPop(() => askTwoBtnDialog('还未完成考核，确定要退出吗?'));
  return (
    <div className="page">
      <CommonAppBar title="提交考核" />
    </div>
  );
}

function MapPage() {
  const [open, setOpen] = useState(false);
  // The entry follows the open state: while the panel shows, going back runs the callback, which
  // closes the panel and leaves the page in place.
  useLocalHistoryEntry(open, () => setOpen(false));
  return (
    <div className="page">
      <CommonAppBar title="地图页" />
      <button type="button" onClick={() => setOpen(true)}>
        展开面板
      </button>
      {open && <div data-testid="panel">车辆详情面板</div>}
    </div>
  );
}

function DetailPage() {
  // The page's own route is captured here because, once the sheet is open, the topmost entry is
  // the sheet and replacing that would leave this page in the stack.
  const route = useRoute();
  const choose = () =>
    void openContentSheet<string>(() => (
      // A reply that navigates replaces its own page, under the sheet that is still open.
      <button type="button" style={{ padding: 20 }} onClick={() => void navigator.replaceRouteNamed(route!, '/next')}>
        确认选择
      </button>
    ));
  return (
    <div className="page">
      <CommonAppBar title="详情页" />
      <button type="button" onClick={choose}>
        打开选择
      </button>
    </div>
  );
}

function Home() {
  return (
    <div className="page">
      <CommonAppBar title="演示首页" />
      {['/list', '/submit', '/map', '/detail'].map((name) => (
        <button key={name} type="button" style={{ display: 'block', padding: 12 }} onClick={() => void navigator.pushNamed(name)}>
          {name}
        </button>
      ))}
    </div>
  );
}

/**
 * Within this module the name hides the browser's global navigator. The components above may use
 * it before its declaration because they run only at render, after it has been assigned.
 */
const navigator = new NavigatorState({
  '/home': () => <Home />,
  '/list': () => <ListPage />,
  '/submit': () => <SubmitPage />,
  '/map': () => <MapPage />,
  '/detail': () => <DetailPage />,
  '/next': () => (
    <div className="page">
      <CommonAppBar title="下一页" />
    </div>
  ),
});
// Set before the first push and the render, so that code looking the navigator up through the key
// finds this one from the start.
navigatorKey.currentState = navigator;
void navigator.pushNamed('/home');

createRoot(document.getElementById('root')!).render(<Navigator navigator={navigator} />);
