/*
 * Collects photos, problem types and a description in one `ProblemSelection`, then either saves
 * them as problems or reports the place as having none. The upload field, the type sheet and the
 * text area all work on that object, and watching it redraws the page. Saving only puts the
 * problems into the shared store and moves on by where the page was opened from; finishing without
 * problems calls the server directly.
 */
import { useEffect, useRef, useState } from 'react';
import { TextArea } from 'antd-mobile';
import { showTwoBtnDialog } from '../../component/dialog';
import { ImageUpload } from '../../component/image_upload';
import { assetUrl } from '../../gen/asset_gen_image';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { TitleBarState, useTitleBarState } from '../../state/title_bar_state';
import { useWatch } from '../../utils/change_notifier';
import { Store } from '../../utils/provider';
import { useActOnce } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { useLive } from '../login/use_live';
import { assessRequests } from './assess_requests';
import { ProblemSelection, saveRefusal } from './problem_selection';
import { openTypeSheet } from './type_sheet';
import './add_options_page.css';

/**
 * The page's data is untyped, so an id that is missing or no string becomes undefined.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Photos beyond which focusing the description scrolls the form up. */
const MANY_PHOTOS = 8;

/** "/assess/add_options": photos, problem types and a description for the place being assessed. */
export function AddOptionsPage() {
  const state = useTitleBarState('添加考核问题');
  const data = state.data ?? {};
  const planId = text(data.plan_id);
  const placeId = text(data.id);
  // The initialiser function runs on the first render only, so the same selection lives as long as
  // the page.
  const [selection] = useState(() => new ProblemSelection());
  useWatch(selection);
  const live = useLive();
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  // Saving and finishing have separate guards, so each one disables only its own button.
  const save = useActOnce();
  const finish = useActOnce();

  // Lets the timer below read the plan id of the latest render without making it a dependency,
  // which would load the targets again when it changes.
  const planRef = useRef(planId);
  planRef.current = planId;
  useEffect(() => {
    const timer = setTimeout(() => {
      void assessRequests.targets(planRef.current).then((targets) => {
        // A failed request gives undefined and leaves the selection as it was; `live` drops a
        // reply that comes after the page has gone.
        if (targets && live.current) selection.setTargets(targets);
      });
    }, 20);
    return () => clearTimeout(timer);
  }, [live, selection]);

  const openTypes = () => {
    // Types can be chosen only once there is a photo. The sheet gets the selection itself, so its
    // choices show up here without being handed back.
    if (selection.photos.length === 0) {
      ToastUtils.warning('请先上传图片');
      return;
    }
    void openTypeSheet(selection, state.screenSize.height);
  };

  const onSave = () =>
    save.run(async () => {
      // A refusal is the text to show; nothing has been stored at this point, so the user can
      // complete the form and save again.
      const refusal = saveRefusal(selection.photos, selection.selected);
      if (refusal) {
        ToastUtils.warning(refusal);
        return;
      }
      // Stored before any navigation, because the arguments pushed below do not carry the
      // problems.
      for (const problem of selection.problems()) Store.scope.assessProblems.addProblem(problem);
      const nav = rootNavigator();
      // From the map the submission page is opened on top. From the submission page this page only
      // removes itself, uncovering the one below. With any other source the problems are stored
      // and the page stays.
      if (data.source === 'map') {
        await nav.pushNamed('/assess/submit', { id: data.id, name: data.name, address: data.address, plan_id: planId });
      } else if (data.source === 'submit' && route) {
        nav.removeRoute(route);
      }
    });

  // Nothing is sent until the dialog's callback runs. `run` is called inside that callback, so the
  // guard covers the request and not the time the dialog is open.
  const finishAssess = () =>
    showTwoBtnDialog(
      () =>
        void finish.run(async () => {
          // Opened from the submission page there is no place to close.
          if (!placeId) return;
          // The empty list files the place as having no problems. The page closes only if the
          // server accepted this and the page is still active; after a failure it stays open for
          // another try.
          if ((await assessRequests.addPlaceTarget(placeId, [])) && route?.isActive) rootNavigator().removeRoute(route);
        }),
      '',
      { content: '确定小区无问题，并提交考核结果过吗?' },
    );

  return (
    <TitleBarState
      state={state}
      resizeToAvoidBottomInset
      buildBodyWidget={() => (
        <div className="add-options" ref={scroller}>
          <div className="add-options__card">
            <div className="assess-step">
              <span className="assess-step__no">1</span>上传图片
            </div>
            <ImageUpload maxCount={20} imageWidth={70} imageHeight={70} onChange={(photos) => selection.setPhotos(photos)} />
          </div>
          <div className="add-options__card">
            <div className="add-options__types" role="button" tabIndex={0} onClick={openTypes}>
              <div className="assess-step">
                <span className="assess-step__no">2</span>选择问题类型
              </div>
              <img src={assetUrl('assets/images/ic_forward.png')} width={14} height={14} alt="" />
            </div>
            {selection.summary !== '' && <div className="add-options__summary text-wrap">{selection.summary}</div>}
          </div>
          <div className="add-options__card">
            <TextArea
              className="add-options__description"
              placeholder="请输入问题描述"
              autoSize={{ minRows: 3, maxRows: 6 }}
              enterKeyHint="done"
              onChange={(value) => selection.setDescription(value)}
              onFocus={() => {
                // Takes effect from the ninth photo on, when the rows of pictures have pushed the
                // description down.
                if (selection.photos.length > MANY_PHOTOS && scroller.current) scroller.current.scrollTop = 120;
              }}
            />
          </div>
        </div>
      )}
      buildBottomNav={() => (
        <div className="assess-bottom-bar">
          <button type="button" className="assess-button assess-button--light" disabled={finish.busy} onClick={finishAssess}>
            无问题,完成考核
          </button>
          <button type="button" className="assess-button" disabled={save.busy} onClick={() => void onSave()}>
            保存
          </button>
        </div>
      )}
    />
  );
}
