/*
 * Shows a modal sheet with a name search in its upper half and the recent choices below, and hands
 * one choice back through a promise. A search runs on Enter or the button, and its rows replace
 * the shown ones only if no newer search or clear has begun meanwhile. Picking a result or a
 * history row first reports the value, then closes the sheet, and `openPicker` resolves with the
 * value reported last. Only a picked result is written to the stored history.
 */
import { useCallback, useRef, useState } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { openContentSheet } from '../../component/bottom_sheet';
import { assetUrl } from '../../gen/asset_gen_image';
import { useLatestRequest } from '../../utils/request_guards';
import { WindowedList } from '../../widgets/listview';
import { CommunityKeyValue } from './community_key_value';
import { searchPicker } from './recycle_requests';
import { loadHistory, saveHistory, withChoice } from './search_history';
import './bottom_sheet_content.css';

export interface BottomSheetContentProps {
  /** True: the community picker; false: the recycler picker. */
  isCommunity: boolean;
  /** Called with the choice just before the sheet closes. */
  onSelected: (value: CommunityKeyValue) => void;
  /** Closes the sheet. */
  close: () => void;
}

/** Height of a result row (40 px and its rule). */
const RESULT_ROW_HEIGHT = 40.5;

/** `name` with the first occurrence of `query` in blue, built from text nodes. */
export function HighlightedName({ name, query }: { name: string; query: string }) {
  // `indexOf('')` is 0, which would put an empty blue span in front of the name, so an empty query
  // counts as no match.
  const at = query === '' ? -1 : name.indexOf(query);
  if (at < 0) return <span className="picker-name">{name}</span>;
  return (
    <span className="picker-name">
      {name.slice(0, at)}
      <span className="picker-name-hit">{query}</span>
      {name.slice(at + query.length)}
    </span>
  );
}

/** The community or recycler picker: a name search with its results and the stored recent choices. */
export function BottomSheetContent({ isCommunity, onSelected, close }: BottomSheetContentProps) {
  // Read once, when the sheet mounts. `pickResult` builds the new history from this same list.
  const [history] = useState(() => loadHistory(isCommunity));
  const [results, setResults] = useState<CommunityKeyValue[]>([]);
  // The query that produced the shown rows, kept apart from `typed` so that editing the field
  // doesn't move the highlight before a new search is answered.
  const [shownQuery, setShownQuery] = useState('');
  // A ref, so typing doesn't render the sheet again. The input is uncontrolled for the same
  // reason.
  const typed = useRef('');
  const input = useRef<HTMLInputElement>(null);
  const latest = useLatestRequest();
  const resultsBox = useRef<HTMLDivElement>(null);
  // A stable getter instead of the element itself, which is still null during the first render.
  const scrollElement = useCallback(() => resultsBox.current, []);
  const historyBox = useRef<HTMLDivElement>(null);
  const historyScroller = useCallback(() => historyBox.current, []);

  // An empty query is sent as well; it isn't treated as a clear.
  const search = async () => {
    const query = typed.current;
    // Begun before the request, so this call supersedes an earlier one that is still out.
    const call = latest.begin();
    const rows = await searchPicker(isCommunity ? 'community' : 'recycler', query, call.token);
    // Leaves the previous rows and their highlight in place when the call was superseded or
    // brought no rows.
    if (!call.isLatest() || rows === undefined) return;
    setShownQuery(query);
    setResults(rows);
  };

  const clear = () => {
    // Begins a call without sending anything, which makes a search still out stale; otherwise its
    // reply would fill the list again after the clear.
    latest.begin();
    typed.current = '';
    // The input holds its own text, so resetting the ref alone would leave the old words on
    // screen.
    if (input.current) input.current.value = '';
    setShownQuery('');
    setResults([]);
  };

  // The value is reported before `close`, because the sheet closes with whatever has been reported
  // by then.
  const pickResult = (value: CommunityKeyValue) => {
    onSelected(value);
    saveHistory(isCommunity, withChoice(history, value));
    close();
  };

  // Saves nothing, so the history keeps its order and the chosen row doesn't jump to the front.
  const pickHistory = (value: CommunityKeyValue) => {
    onSelected(value);
    close();
  };

  return (
    <div className="picker-sheet">
      <div className="picker-sheet__half">
        <div className="picker-sheet__search">
          <SearchOutline className="picker-search-icon" fontSize={16} color="#999" />
          <input
            ref={input}
            className="picker-search-input"
            placeholder={isCommunity ? '搜索小区名称' : '搜索回收人员名称'}
            onChange={(e) => {
              typed.current = e.currentTarget.value;
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void search();
            }}
          />
          <button type="button" className="picker-clear" aria-label="清除" onClick={clear}>
            <img src={assetUrl('assets/images/ic_clear_all_txt.png')} alt="" />
          </button>
          <span className="picker-divider" />
          <button type="button" className="picker-search-btn" onClick={() => void search()}>
            搜索
          </button>
        </div>
        <div className="picker-results" ref={resultsBox}>
          {results.length > 0 ? (
            <WindowedList
              items={results}
              itemKey={(r, i) => `${r.id}-${i}`}
              renderItem={(r) => (
                <div role="button" className="picker-sheet__row picker-result text-line" onClick={() => pickResult(r)}>
                  <HighlightedName name={r.name} query={shownQuery} />
                </div>
              )}
              scrollElement={scrollElement}
              estimateSize={RESULT_ROW_HEIGHT}
            />
          ) : (
            <div className="picker-empty">
              <img src={assetUrl('assets/images/ic_empty.png')} alt="" />
              <div>暂无数据</div>
            </div>
          )}
        </div>
      </div>
      <div className="picker-history-title">历史记录</div>
      <div className="picker-sheet__half picker-history" ref={historyBox}>
        <WindowedList
          items={history}
          itemKey={(h, i) => `${h.id}-${i}`}
          renderItem={(h) => (
            <div role="button" className="picker-sheet__row picker-history-row text-line" onClick={() => pickHistory(h)}>
              {h.name}
            </div>
          )}
          scrollElement={historyScroller}
          estimateSize={RESULT_ROW_HEIGHT}
        />
      </div>
    </div>
  );
}

/** Opens the picker as a modal sheet; resolves with the choice, or undefined when it was closed without one. */
export function openPicker(isCommunity: boolean): Promise<CommunityKeyValue | undefined> {
  return openContentSheet<CommunityKeyValue>(
    (close) => {
      // Filled by `onSelected` and read only when `close` runs. It is a plain variable since
      // nothing on screen depends on it.
      let chosen: CommunityKeyValue | undefined;
      return <BottomSheetContent isCommunity={isCommunity} onSelected={(v) => (chosen = v)} close={() => close(chosen)} />;
    },
    { maxHeight: 450, radius: 15 },
  );
}
