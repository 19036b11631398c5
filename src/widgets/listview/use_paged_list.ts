import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CancelToken } from '../../utils/http/cancel_token';
import { afterOpening } from '../../utils/opening_task';

/** One page as a list screen reads it from its reply. */
export interface PageReply<T> {
  readonly records: readonly T[];
  /** "pages" of the paging record: how many pages there are now. */
  readonly pages?: number;
  /** "current" of the paging record: which page this is. */
  readonly current?: number;
  /** "total" of the paging record. */
  readonly total?: number;
}

/**
 * How paging ends and replies land:
 * - 'pages': each reply is appended; the next page is asked while the page shown is below "pages".
 * - 'emptyEnds': each reply is appended; only an empty page ends paging (a short one does not).
 * - 'current': a reply whose "current" is above 1 is appended, any other replaces the list; next page
 *   while below "pages".
 * - 'pageInView': one page at a time: every reply replaces the list (a refresh keeps the rows until page 1
 *   comes); next page while below "pages".
 */
export type PagingMode = 'pages' | 'emptyEnds' | 'current' | 'pageInView';

export interface PagedListOptions<T> {
  /**
   * Asks one page (from 1). Resolves with the page, or null when the call failed or was refused; the
   * token goes to `XHttp` so that a refresh cancels what it makes stale.
   */
  load(page: number, cancelToken: CancelToken): Promise<PageReply<T> | null | undefined>;
  mode?: PagingMode;
  /** The first load runs this long after mounting; without it the page calls `refresh()` itself. */
  startDelayMs?: number;
}

/** What the load-more footer shows: "" idle, "加载中", "加载失败！点击重试！". */
export type FooterState = 'idle' | 'loading' | 'failed';

export interface PagedList<T> {
  readonly items: readonly T[];
  /** True once a reply (or a failure) of the current refresh came back: only then is an empty list "empty". */
  readonly loaded: boolean;
  /** True while the request of a refresh is out. */
  readonly refreshing: boolean;
  /** The last page whose reply was applied (0 before any). */
  readonly page: number;
  readonly total: number | undefined;
  /** The paging record of the latest reply says there is more to ask for. */
  readonly hasMore: boolean;
  readonly footer: FooterState;
  /** True when the refresh's reply failed (the header says "刷新失败" while it still shows). */
  readonly refreshFailed: boolean;
  /**
   * Asks page 1 anew (right after the render this call is part of, so state set beside it is seen) and
   * drops every reply of requests sent before. Resolves at once: the refresh indicator ends with the call.
   */
  refresh(): Promise<void>;
  /**
   * Asks page 1 anew at once, without waiting for a render: for a page whose `load` reads only what is
   * already set (refs), not state set beside this call. Otherwise as `refresh`.
   */
  refreshNow(): void;
  /**
   * 'pageInView' mode: asks the page in view anew (page 1 before any), its reply replacing the rows, and
   * drops every reply of requests sent before, as a refresh does.
   */
  reloadPage(): Promise<void>;
  /** Asks the next page unless paging is over or a load-more is under way. Resolves once it is sent. */
  loadMore(): Promise<void>;
  /** Changes the rows held (a row removed or updated in place). */
  setItems(update: (items: readonly T[]) => readonly T[]): void;
  /** Forgets every row and reply without asking again. */
  reset(): void;
}

interface PagingState<T> {
  items: readonly T[];
  page: number;
  pages: number | undefined;
  total: number | undefined;
  ended: boolean;
  loaded: boolean;
  refreshing: boolean;
  refreshFailed: boolean;
  footer: FooterState;
}

const initialState = <T>(): PagingState<T> => ({
  items: [],
  page: 0,
  pages: undefined,
  total: undefined,
  ended: false,
  loaded: false,
  refreshing: false,
  refreshFailed: false,
  footer: 'idle',
});

function hasMoreOf(state: PagingState<unknown>, mode: PagingMode): boolean {
  if (state.page === 0) return false;
  if (mode === 'emptyEnds') return !state.ended;
  return state.pages !== undefined && state.page < state.pages;
}

/**
 * The pages of a list screen. Pages count from 1; a refresh asks page 1 and empties the list (in 'current'
 * mode the reply replaces it); load-more asks the next page only while paging is not over; each reply is
 * appended. A reply to a request sent before the latest refresh or reset is dropped and its request
 * cancelled; the page number advances only with a reply, so a failed load-more asks the same page again;
 * one load-more runs at a time.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const mode = options.mode ?? 'pages';
  const latest = useRef(options);
  latest.current = options;
  const [state, setState] = useState<PagingState<T>>(initialState);
  const stateRef = useRef(state);
  stateRef.current = state;

  const generation = useRef(0);
  const refreshToken = useRef<CancelToken | undefined>(undefined);
  const moreToken = useRef<CancelToken | undefined>(undefined);
  const moreRunning = useRef(false);
  const alive = useRef(true);

  const update = useCallback((next: (s: PagingState<T>) => PagingState<T>) => {
    if (!alive.current) return;
    stateRef.current = next(stateRef.current);
    setState(stateRef.current);
  }, []);

  const invalidate = useCallback(() => {
    generation.current++;
    refreshToken.current?.cancel('superseded');
    moreToken.current?.cancel('superseded');
    refreshToken.current = undefined;
    moreToken.current = undefined;
    moreRunning.current = false;
  }, []);

  const runRefresh = useCallback((target = 1) => {
    invalidate();
    const gen = generation.current;
    const token = new CancelToken();
    refreshToken.current = token;
    const replaces = mode === 'current' || mode === 'pageInView';
    update((s) => ({
      ...s,
      items: replaces ? s.items : [],
      page: replaces ? s.page : 0,
      ended: false,
      refreshing: true,
      refreshFailed: false,
      footer: 'idle',
    }));
    let reply: Promise<PageReply<T> | null | undefined>;
    try {
      reply = latest.current.load(target, token);
    } catch (error) {
      reply = Promise.reject(error);
    }
    void reply.then(
      (page) => {
        if (gen !== generation.current) return;
        if (!page) {
          update((s) => ({ ...s, refreshing: false, loaded: true, refreshFailed: true }));
          return;
        }
        update((s) => ({
          ...s,
          items: page.records,
          page: target,
          pages: page.pages,
          total: page.total,
          ended: page.records.length === 0,
          loaded: true,
          refreshing: false,
          refreshFailed: false,
          footer: 'idle',
        }));
      },
      () => {
        if (gen === generation.current) update((s) => ({ ...s, refreshing: false, loaded: true, refreshFailed: true }));
      },
    );
  }, [invalidate, mode, update]);

  // A refresh runs after the render that asked for it, so that the load sees state set beside the call.
  // Several calls before that render make one request.
  const [refreshTick, setRefreshTick] = useState({ count: 0, page: 1 });
  // A refresh was asked for since the list mounted: the first load is not needed any more.
  const refreshAsked = useRef(false);
  useEffect(() => {
    if (refreshTick.count !== 0) runRefresh(refreshTick.page);
  }, [refreshTick, runRefresh]);

  const refresh = useCallback(() => {
    refreshAsked.current = true;
    setRefreshTick((t) => ({ count: t.count + 1, page: 1 }));
    return Promise.resolve();
  }, []);

  const refreshNow = useCallback(() => {
    refreshAsked.current = true;
    runRefresh(1);
  }, [runRefresh]);

  const reloadPage = useCallback(() => {
    refreshAsked.current = true;
    setRefreshTick((t) => ({ count: t.count + 1, page: Math.max(1, stateRef.current.page) }));
    return Promise.resolve();
  }, []);

  const loadMore = useCallback(async () => {
    const s = stateRef.current;
    if (moreRunning.current || s.refreshing || !hasMoreOf(s, mode)) return;
    moreRunning.current = true;
    const gen = generation.current;
    const token = new CancelToken();
    moreToken.current = token;
    const next = s.page + 1;
    update((x) => ({ ...x, footer: 'loading' }));
    let reply: Promise<PageReply<T> | null | undefined>;
    try {
      reply = latest.current.load(next, token);
    } catch (error) {
      reply = Promise.reject(error);
    }
    void reply
      .then(
        (page) => {
          if (gen !== generation.current) return;
          if (!page) {
            update((x) => ({ ...x, footer: 'failed' }));
            return;
          }
          const replaces = mode === 'pageInView' || (mode === 'current' && !(page.current !== undefined && page.current > 1));
          update((x) => ({
            ...x,
            items: replaces ? page.records : [...x.items, ...page.records],
            page: next,
            pages: page.pages ?? x.pages,
            total: page.total ?? x.total,
            ended: page.records.length === 0,
            footer: 'idle',
          }));
        },
        () => {
          if (gen === generation.current) update((x) => ({ ...x, footer: 'failed' }));
        },
      )
      .finally(() => {
        if (gen === generation.current) moreRunning.current = false;
      });
  }, [mode, update]);

  const setItems = useCallback(
    (change: (items: readonly T[]) => readonly T[]) => update((s) => ({ ...s, items: change(s.items) })),
    [update],
  );

  const reset = useCallback(() => {
    invalidate();
    update(() => initialState<T>());
  }, [invalidate, update]);

  // The first load's time runs from the list's mounting (its layout, not the effects React runs after the
  // first paint), and the timer sends the request itself: nothing set beside it needs a render first. A
  // refresh the page asked for before then stands for it.
  const startDelayMs = options.startDelayMs;
  useLayoutEffect(() => {
    alive.current = true;
    const start = () => {
      if (!refreshAsked.current) runRefresh(1);
    };
    const cancelStart = startDelayMs === undefined ? undefined : afterOpening(startDelayMs, start);
    return () => {
      cancelStart?.();
      alive.current = false;
      invalidate();
    };
    // The first load is scheduled once, when the list first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useMemo(
    () => ({
      items: state.items,
      loaded: state.loaded,
      refreshing: state.refreshing,
      page: state.page,
      total: state.total,
      hasMore: hasMoreOf(state, mode),
      footer: state.footer,
      refreshFailed: state.refreshFailed,
      refresh,
      refreshNow,
      reloadPage,
      loadMore,
      setItems,
      reset,
    }),
    [state, mode, refresh, refreshNow, reloadPage, loadMore, setItems, reset],
  );
}
