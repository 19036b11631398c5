/*
 * Takes the device position, asks for the places around it and opens the first one for editing.
 * The open place lives in two forms: `texts` is what the inputs show, while the `body` ref is what
 * will be sent and holds counts only for the kinds the user edited. Opening a place resets both,
 * and an edit changes both. Submitting asks for confirmation with a summary of the body, posts it,
 * and after success drops the counts and queries again with the same place kept open.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { openTwoBtnDialog } from '../../component/dialog';
import { EmptyCard } from '../../component/empty_card';
import { assetUrl } from '../../gen/asset_gen_image';
import type { OverflowReport } from '../../model';
import { useLocateState } from '../../state/locate_state';
import { FormattedInput, NumberTextInputFormatter } from '../../utils/formatters';
import { useActOnce } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { WindowedList } from '../../widgets/listview';
import {
  BIN_KINDS,
  binTexts,
  bodyForPlace,
  bodyJson,
  hasBins,
  summaryOf,
  withEdit,
  withoutCounts,
  type BinKey,
  type BinTexts,
  type ReportBody,
} from './overflow_body';
import { postOverflowReport, queryOverflow } from './overflow_requests';
import './overflow_report_page.css';

/**
 * One shared array for all inputs, created once instead of on each render.
 */
const COUNT_RULE = [new NumberTextInputFormatter(3, 1)];
/** Height of a closed place card with its gap before it is measured. */
const PLACE_ESTIMATE = 90;
/**
 * Gives each bin key an empty text, so the inputs have a defined value from the start.
 */
const NO_COUNTS = Object.fromEntries(BIN_KINDS.map((k) => [k.key, ''])) as BinTexts;

/** "满溢上报": the places near the device with their overflowing bins; one is opened, edited and reported. */
export function OverflowReportPage() {
  // Undefined means no list has arrived yet and nothing is drawn; an empty array means the query
  // succeeded without places and shows the empty card.
  const [places, setPlaces] = useState<OverflowReport[] | undefined>(undefined);
  const [selectedId, setSelectedId] = useState('');
  const [texts, setTexts] = useState<BinTexts>(NO_COUNTS);
  // A ref, because changing the body needs no render and the submit must read its latest value
  // after waiting for the dialog.
  const body = useRef<ReportBody>(new Map());
  const list = useRef<HTMLDivElement>(null);
  // Reads the ref when called, since the element does not exist during the first render; the empty
  // dependency list keeps the function's identity stable.
  const scrollElement = useCallback(() => list.current, []);
  const sending = useActOnce();

  /** Opens a place: its id and type in the body, no counts, its counts in the inputs. */
  const open = useCallback((place: OverflowReport) => {
    setSelectedId(place.cleanOverflowPlaceId);
    body.current = bodyForPlace(place);
    setTexts(binTexts(place));
  }, []);

  const query = useCallback(
    async (latitude: number, longitude: number, keepOpen: string | undefined) => {
      const list = await queryOverflow(latitude, longitude);
      // A failed query leaves the current list, the open place and its edits untouched.
      if (!list) return;
      setPlaces(list);
      // There is no first place to open. The old selection and body stay behind, which is why the
      // submit tests the list before using them.
      if (list.length === 0) return;
      // After a report the open place stays open while it is still listed; else the first opens.
      const kept = keepOpen === undefined ? undefined : list.find((p) => p.cleanOverflowPlaceId === keepOpen);
      // Runs even when the same place is kept, so its inputs take the server's new counts and its
      // body starts again without edits.
      open(kept ?? list[0]);
    },
    [open],
  );

  const state = useLocateState(OverflowReportPage, {
    // The places are asked by position only: the fix's address is not waited for.
    fixBeforeAddress: true,
    // The callback uses `state`, the result of this very call, so it can run only after
    // useLocateState has returned; before that the constant is not yet initialised.
    onLocateResult: (location) => {
      // Stored before currentPosition() is read below, so a new fix is used at once. Without a
      // fix, the query goes out with whatever position the state already holds.
      if (location) state.setPosition(location.latitude, location.longitude);
      const { latitude, longitude } = state.currentPosition();
      void query(latitude, longitude, undefined);
    },
  });
  const { setBdMapLocation } = state;
  // Asked as the page is laid out, not after its first paint.
  useLayoutEffect(() => setBdMapLocation(), [setBdMapLocation]);

  const edit = (key: BinKey, text: string) => {
    // The input keeps the text as typed, while withEdit decides what is sent: a cleared field
    // shows nothing but enters the body as 0.
    setTexts((t) => ({ ...t, [key]: text }));
    body.current = withEdit(body.current, key, text);
  };
  // Focus and blur put "0" away and back; neither is an edit of the report.
  const onFocus = (key: BinKey) => setTexts((t) => (t[key] === '0' ? { ...t, [key]: '' } : t));
  // Example: focusing "0" shows an empty field and leaving it shows "0" again, with the body
  // unchanged. Clearing a "3" also ends as "0" after blur, but there onChange has already recorded
  // the edit.
  const onBlur = (key: BinKey) => setTexts((t) => (t[key] === '' ? { ...t, [key]: '0' } : t));

  // Undefined until a place is open; the dialog then falls back to an empty title.
  const selected = places?.find((p) => p.cleanOverflowPlaceId === selectedId);

  const submit = () =>
    void sending.run(async () => {
      if (!places || places.length === 0) {
        ToastUtils.normal('您当前没有需要上报的小区。');
        return;
      }
      // Set only by the confirm callback, so closing the dialog in another way ends the submit
      // with the body intact.
      let confirmed = false;
      // With no edits the summary is empty, but the report can still be sent; it then carries just
      // the place's id and type.
      await openTwoBtnDialog(() => (confirmed = true), selected?.placeName ?? '', { content: summaryOf(body.current), confirmText: '上报' });
      if (!confirmed) return;
      const outcome = await postOverflowReport(bodyJson(body.current));
      if (outcome === 'done') {
        ToastUtils.warning('上报成功……');
        // Done before the query, because the query may fail and leave the body as it is; a second
        // report would then repeat counts already sent.
        body.current = withoutCounts(body.current);
        const { latitude, longitude } = state.currentPosition();
        // Awaited inside the guarded action, so the submit counts as under way until the list has
        // been refreshed.
        await query(latitude, longitude, selectedId);
      } else if (outcome === 'refused') {
        // Body and inputs are kept, so the user can send the same counts again. A call that failed
        // altogether gives undefined and reaches neither branch, also keeping them.
        ToastUtils.warning('上报失败……');
      }
    });

  return (
    <div className="page overflow-page">
      <CommonAppBar
        title="满溢上报"
        action={
          <button type="button" className="overflow-submit" onClick={submit}>
            提交
          </button>
        }
      />
      <div className="page-body overflow-body" ref={list}>
        {places && places.length === 0 && <EmptyCard marginTop={60} />}
        {places && places.length > 0 && (
          <WindowedList
            className="overflow-places"
            items={places}
            itemKey={(place, i) => `${place.cleanOverflowPlaceId}-${i}`}
            scrollElement={scrollElement}
            estimateSize={PLACE_ESTIMATE}
            renderItem={(place) => {
              // Only the open card draws inputs, so the single `texts` object is enough for the
              // whole list. A tap on the open card does nothing, which keeps taps on its inputs
              // from resetting the edits.
              const isOpen = place.cleanOverflowPlaceId === selectedId;
              return (
                <div
                  className={isOpen ? 'overflow-card overflow-card--open' : 'overflow-card'}
                  data-place={place.cleanOverflowPlaceId}
                  onClick={() => !isOpen && open(place)}
                >
                  <div className="overflow-card-head">
                    <span className="overflow-card-name text-line">{place.placeName ?? ''}</span>
                    <img className="text-keep" src={assetUrl(`assets/images/${isOpen ? 'ic_overflow_pickup.png' : 'ic_overflow_unfold.png'}`)} width={14} height={14} alt="" />
                  </div>
                  {isOpen ? (
                    <div className="overflow-tiles">
                      {BIN_KINDS.map((kind) => (
                        <label key={kind.key} className="overflow-tile" style={{ background: kind.color }}>
                          <FormattedInput
                            className="overflow-input"
                            name={kind.key}
                            aria-label={kind.caption}
                            inputMode="decimal"
                            enterKeyHint="done"
                            value={texts[kind.key]}
                            onChange={(text) => edit(kind.key, text)}
                            onFocus={() => onFocus(kind.key)}
                            onBlur={() => onBlur(kind.key)}
                            formatters={COUNT_RULE}
                          />
                          <img className="overflow-tile-icon" src={assetUrl(kind.icon)} alt="" />
                          <span className="overflow-tile-caption">{kind.caption}</span>
                        </label>
                      ))}
                    </div>
                  ) : (
                    <div className="overflow-badges">
                      {BIN_KINDS.filter((kind) => hasBins(place[kind.key])).map((kind) => (
                        <span key={kind.key} className="overflow-badge text-line" style={{ background: kind.color }} aria-label={kind.name}>
                          {String(place[kind.key])}
                        </span>
                      ))}
                    </div>
                  )}
                </div>
              );
            }}
          />
        )}
      </div>
    </div>
  );
}
