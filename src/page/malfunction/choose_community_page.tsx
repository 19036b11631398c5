/*
 * Shows a search bar over a list of options and closes its own route with the one tapped. Whether
 * a street id came in decides the request, the title, the placeholder and the row text: community
 * names within that street, or box-room codes. Searches, the first load and clearing share one
 * latest-request guard, so a slow reply to an earlier keyword cannot overwrite the list of a later
 * one.
 */
import { useEffect, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { EmptyCard } from '../../component/empty_card';
import { assetUrl } from '../../gen/asset_gen_image';
import type { AreaKeyValue } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { PageFrame } from '../../state/base_state';
import { useLatestRequest } from '../../utils/request_guards';
import { WindowedScrollList } from '../../widgets/listview';
import { HighlightText } from './highlight_text';
import { repairRequests } from './malfunction_requests';
import './malfunction.css';

/** A community or room row's height before it is measured. */
const CHOICE_ROW_ESTIMATE = 50;

/**
 * With a street: the community choice of the report form. Without: the box-room search of the order list.
 * Closes with the tapped option, or nothing when left by back. Only the latest search is shown.
 */
export function ChooseCommunityPage({ streetId }: { streetId?: string | null }) {
  // An empty string still counts as a street here; just null and undefined select the box-room
  // search.
  const byStreet = streetId !== undefined && streetId !== null;
  const route = useRoute();
  const [keyword, setKeyword] = useState('');
  const [options, setOptions] = useState<AreaKeyValue[]>([]);
  const latest = useLatestRequest();

  // Takes the text as an argument instead of reading the state, so a caller can search for a value
  // that has not been rendered yet. A reply without a list leaves the previous options on screen.
  const search = async (text: string) => {
    const call = latest.begin();
    const found = byStreet ? await repairRequests.searchCommunities(streetId, text, call.token) : await repairRequests.searchBoxRooms(text, call.token);
    if (call.isLatest() && found) setOptions(found);
  };

  // The community list is filled at once with an empty keyword, while the box-room search stays
  // empty until the user asks.
  useEffect(() => {
    if (!byStreet) return;
    const call = latest.begin();
    void repairRequests.searchCommunities(streetId, '', call.token).then((found) => {
      if (call.isLatest() && found) setOptions(found);
    });
  }, [byStreet, streetId, latest]);

  // The keyword in this closure is still the old one after the setter, hence the explicit empty
  // text for the search.
  const clear = () => {
    setKeyword('');
    if (byStreet) void search('');
    else {
      // Without this, a search still under way could refill the list just emptied.
      latest.cancel();
      setOptions([]);
    }
  };
  const pick = (option: AreaKeyValue) => {
    if (route) rootNavigator().removeRouteWithResult(route, option);
  };

  // Rows are highlighted by the text being typed, not by the text last searched, so the marking
  // moves with each keystroke while the rows wait for the search button.
  return (
    <PageFrame className="choose-community">
      <CommonAppBar title={byStreet ? '选择小区' : '搜索箱房'} />
      <div className="repair-search-bar">
        <img src={assetUrl('assets/images/ic_search_car_monitor.png')} alt="" />
        <input
          aria-label="搜索"
          placeholder={byStreet ? '输入小区名称搜索' : '输入箱房编号搜索'}
          value={keyword}
          onChange={(e) => setKeyword(e.target.value)}
          enterKeyHint="search"
        />
        <button type="button" className="repair-search-bar__clear" aria-label="清除" onClick={clear}>
          <img src={assetUrl('assets/images/ic_clear_all_txt.png')} alt="" />
        </button>
        <i className="repair-search-bar__divider" />
        <button type="button" className="repair-search-bar__go" onClick={() => void search(keyword)}>
          搜索
        </button>
      </div>
      {options.length === 0 ? (
        <div className="choose-community__list">
          <EmptyCard marginTop={60} />
        </div>
      ) : (
        <WindowedScrollList
          scrollerClassName="choose-community__list"
          items={options}
          itemKey={(option, i) => `${option.areaId}-${i}`}
          estimateSize={CHOICE_ROW_ESTIMATE}
          renderItem={(option) => (
            <button type="button" className="choose-community__row text-line" onClick={() => pick(option)}>
              <HighlightText text={(byStreet ? option.areaName : option.code) ?? ''} keyword={keyword} />
            </button>
          )}
        />
      )}
    </PageFrame>
  );
}
