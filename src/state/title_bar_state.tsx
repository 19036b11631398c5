import { Fragment, useState, type ReactNode } from 'react';
import { CommonAppBar } from '../component/app_bar';
import { readTitleArgs, useRoute } from '../router/route_context';
import { useHeightAboveKeyboard, useScreenSize, type ScreenSize } from './screen_size';
import './title_bar_state.css';

export interface TitleBarStateValue {
  screenSize: ScreenSize;
  /** What the bar shows: the route's "title" when the route has arguments, else the page's own. */
  title: string;
  /** Sets the page's own title; a title passed by the route still wins. */
  setTitle: (title: string) => void;
  /** The route's "data"; undefined when the page was opened without arguments. */
  data: Record<string, unknown> | undefined;
}

/** The state of a page under the white title bar; `initialTitle` is the title the page sets as it starts. */
export function useTitleBarState(initialTitle = ''): TitleBarStateValue {
  const screenSize = useScreenSize();
  const [ownTitle, setTitle] = useState(initialTitle);
  const route = useRoute();
  const hasArgs = route?.args !== undefined && route?.args !== null;
  const args = hasArgs ? readTitleArgs(route?.args) : {};
  return {
    screenSize,
    title: hasArgs && args.title !== undefined ? args.title : ownTitle,
    setTitle,
    data: args.data,
  };
}

export interface TitleBarStateProps {
  /** The page's state, when it holds one to call `setTitle` or read `data` outside its body. */
  state?: TitleBarStateValue;
  /** The page's own title, when it keeps no state. */
  title?: string;
  /** Controls at the right end of the bar. */
  makeActions?: (state: TitleBarStateValue) => ReactNode[];
  buildBodyWidget: (state: TitleBarStateValue) => ReactNode;
  /** Nothing below the body by default. */
  buildBottomNav?: (state: TitleBarStateValue) => ReactNode;
  /** The body shrinks while the on-screen keyboard is up. */
  resizeToAvoidBottomInset?: boolean;
}

/** A page under the standard white title bar, on the light grey page background. */
export function TitleBarState(props: TitleBarStateProps) {
  const own = useTitleBarState(props.title ?? '');
  const state = props.state ?? own;
  const height = useHeightAboveKeyboard(props.resizeToAvoidBottomInset === true);
  const actions = props.makeActions?.(state) ?? [];
  return (
    <div className="page title-bar-page" style={height === undefined ? undefined : { height, bottom: 'auto' }}>
      <div className="title-bar-page__bar">
        <CommonAppBar
          title={<span className="title-bar-page__title">{state.title}</span>}
          action={actions.length > 0 ? actions.map((a, i) => <Fragment key={i}>{a}</Fragment>) : undefined}
        />
      </div>
      <div className="page-body title-bar-page__body">{props.buildBodyWidget(state)}</div>
      {props.buildBottomNav?.(state) ?? null}
    </div>
  );
}
