/*
 * Reads the facilities once on opening and lists each as a card with its name, street and online
 * count. A reply passes through facilitiesOf, which either yields a whole decoded list or nothing,
 * and only a whole list reaches the state the cards are drawn from. Tapping a card hands the full
 * list and the card's position to the camera pager, or shows a toast when that facility has no
 * cameras.
 */
import { useEffect, useState } from 'react';
import { MonitorCollection, decode } from '../../../model';
import { TitleBarState } from '../../../state/title_bar_state';
import { tryDecodeEnvelope } from '../../../utils/http/envelope';
import { push } from '../../../utils/page_push';
import { useLatestRequest } from '../../../utils/request_guards';
import { showCustomToast } from '../../../utils/toast_utils';
import { XHttp } from '../../../utils/x_http';
import { WindowedScrollList } from '../../../widgets/listview';
import { LazyMonitorPreviewPage } from '../../car_video/lazy_pages';
import './installation_monitor_page.css';

export const DEVICE_MONITOR_PATH = 'app/device/monitor';

/** A facility card's height before it is measured, its margin included. */
const FACILITY_CARD_ESTIMATE = 82;

/** The facilities of a 200 reply, or undefined for any other reply (the list then stays). */
export function facilitiesOf(text: string): MonitorCollection[] | undefined {
  const envelope = tryDecodeEnvelope(text);
  if (envelope?.httpStatus !== 200 || !Array.isArray(envelope.data)) return undefined;
  // One entry that fails to decode drops the whole reply, so the page never shows part of a list.
  try {
    return envelope.data.map((f, i) => decode(MonitorCollection, f, `[${i}]`));
  } catch {
    return undefined;
  }
}

/** "/monitor/installation": the facilities with their camera channels. */
export function InstallationMonitorPage() {
  const [facilities, setFacilities] = useState<MonitorCollection[]>([]);
  const latest = useLatestRequest();
  useEffect(() => {
    const call = latest.begin();
    void XHttp.get(DEVICE_MONITOR_PATH, { cancelToken: call.token }).then((text) => {
      // A reply overtaken by a newer request is discarded before it is even parsed.
      const list = call.isLatest() ? facilitiesOf(text) : undefined;
      // An empty array is truthy, so a 200 reply with no facilities does empty the list; only
      // undefined leaves it alone.
      if (list) setFacilities(list);
    });
  }, [latest]);

  // The index must be a position in the current facilities, since the pager counts the cameras of
  // the facilities before it.
  const open = (index: number) => {
    // The test is on the camera list, not on the online count.
    if (facilities[index].monitorList.length === 0) showCustomToast('监控设备不在线');
    else void push(<LazyMonitorPreviewPage facilities={facilities} index={index} />);
  };

  // The item key joins the facility id with the position, so two entries with the same id still
  // get different keys.
  return (
    <TitleBarState
      title="设施实时监控"
      buildBodyWidget={() => (
        <WindowedScrollList
          scrollerClassName="installation"
          header={<div className="installation__band" />}
          className="installation__list"
          items={facilities}
          itemKey={(f, i) => `${f.facilityId}-${i}`}
          estimateSize={FACILITY_CARD_ESTIMATE}
          renderItem={(f, i) => (
            <button type="button" className="installation-card" onClick={() => open(i)}>
              <span className="installation-card__names text-shrink">
                <b className="text-line">{f.facilityName}</b>
                <span className="text-line">{f.streetName ?? ''}</span>
              </span>
              <span className="installation-card__count text-keep">
                <b>{f.monitorOnLineNum}</b>
                {`/${f.monitorTotalNum}路`}
              </span>
            </button>
          )}
        />
      )}
    />
  );
}
