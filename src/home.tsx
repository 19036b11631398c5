/*
 * Draws the tab bar and the page of the chosen tab, and keeps the unread badge on the message tab
 * current. The chosen index is the component's own state, while the unread count stays in storage
 * and is read again at every render. An unread event therefore has only to force a render.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Badge } from 'antd-mobile';
import { EventNames, isInt, XEvent } from './event/x_event';
import { SPKeys, SPUtils } from './utils/sp_utils';
import { WorkPage } from './page/work/work_page';
import { MessagePage } from './page/message/message_page';
import { MinePage } from './page/mine/mine_page';
import './home.css';

/** The pages of the three tabs; the account and workbench screens register theirs here. */
export const HomeTabs: { pages: [() => ReactNode, () => ReactNode, () => ReactNode] } = {
  pages: [
    () => <WorkPage />,
    () => <MessagePage />,
    () => <MinePage />,
  ],
};

const TABS = [
  { label: '工作台', icon: 'ic_work' },
  { label: '消息', icon: 'ic_message' },
  { label: '我的', icon: 'ic_mine' },
] as const;

/** The shell behind "/home": only the open tab's page is in the tree, built anew each time it is shown. */
export function HomePage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Nothing held in state changes when the unread count does, so a growing counter makes React
  // render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // The event's value is ignored: whoever posts it must have stored the new count before, or the
    // old one is drawn again.
    const subscription = XEvent.on(EventNames.unreadMessageCount, isInt, () => rebuild());
    return () => XEvent.cancel(EventNames.unreadMessageCount, subscription);
  }, []);

  const unread = SPUtils.getInt(SPKeys.unreadCount) ?? 0;
  // The function comes from a lasting array, so a render for the badge keeps the open page's
  // state; an arrow made here would remount the page each time.
  const Page = HomeTabs.pages[currentIndex];

  return (
    <div className="home">
      <main className="home-page" key={currentIndex}>
        <Page />
      </main>
      <nav className="home-tabbar" role="tablist">
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          const icon = (
            <img
              src={`/assets/images/${tab.icon}${selected ? '_selected' : ''}.png`}
              width={22}
              height={22}
              alt=""
            />
          );
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'home-tab home-tab--selected' : 'home-tab'}
              onClick={() => setCurrentIndex(index)}
            >
              {index === 1 && unread >= 1 ? (
                <Badge content={String(unread)} className="home-badge" data-testid="unread-badge">
                  {icon}
                </Badge>
              ) : (
                icon
              )}
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
