/*
 * Gathers photos and a weight, checks both, sends them and replaces itself with the next page. The
 * button and the form's submit event both end in one guarded function, so a report under way
 * covers both ways in. The weight error is derived from the text on each drawing, while the
 * missing photo is a flag of its own, set by a submit or by a change of the list.
 */
import { useState } from 'react';
import { ImageUpload } from '../../component/image_upload';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { TitleBarState } from '../../state/title_bar_state';
import { FormattedInput, PrecisionLimitFormatter } from '../../utils/formatters';
import { useActOnce } from '../../utils/request_guards';
import { PHOTO_MISSING_TEXT, uploadWeighData, weightError } from './weigh_report';
import './report_data_page.css';

/**
 * Built once outside the component, so each drawing hands the input the same array.
 */
const WEIGHT_FORMATTERS = [new PrecisionLimitFormatter(2)];

/**
 * The active element can be null or lack a blur method, which the cast hides; hence both optional
 * steps.
 */
const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * "上报数据": the weighbridge ticket photos and the weighed tons at the end of a route. The reply says whether
 * another route waits (the route overview) or the day is done ("清运完成").
 */
export function ReportDataPage() {
  const route = useRoute();
  // Without a route this is undefined, and the report then carries null as its route id.
  const routeId = route?.args;
  const [photos, setPhotos] = useState<string[]>([]);
  const [photoMissing, setPhotoMissing] = useState(false);
  const [weight, setWeight] = useState('');
  // The field's error shows once the text changed or a submit was tried.
  const [validated, setValidated] = useState(false);
  const submitting = useActOnce();
  const error = validated ? weightError(weight) : undefined;

  const submit = () =>
    submitting.run(async () => {
      // Both flags are set before the return below, so an empty submit shows both errors together.
      setPhotoMissing(photos.length === 0);
      setValidated(true);
      // Asks weightError again because `error` belongs to the drawing before this submit: on a
      // first try with an empty field it is still undefined.
      if (weightError(weight) !== undefined || photos.length === 0) return;
      const more = await uploadWeighData(routeId, weight, photos);
      // Without a usable reply the entries stay for another try. A reply that comes after the page
      // was left must not replace whatever is shown by then.
      if (more === undefined || !route?.isActive) return;
      // Replacing takes the sent report off the stack, so going back does not lead to it.
      const nav = rootNavigator();
      if (more) void nav.replaceRouteNamed(route, '/clean/transport_clear_page');
      else void nav.replaceRouteNamed(route, '/clean/done', { intent: 'clean_done' });
    });

  return (
    <TitleBarState
      title="上报数据"
      resizeToAvoidBottomInset
      buildBodyWidget={() => (
        <div
          className="report-data"
          onClick={(e) => {
            // Clicks inside the children bubble up to here; without this test a tap on the weight
            // field would take its focus away again.
            if (e.target === e.currentTarget) dropFocus();
          }}
        >
          <section className="report-data__box">
            <div className="report-data__heading">
              上传图片<span className="report-data__note">*请拍摄过磅小票并上传</span>
            </div>
            <ImageUpload
              maxCount={4}
              imageWidth={70}
              imageHeight={70}
              onChange={(list) => {
                dropFocus();
                setPhotos(list);
                // Removing the last photo brings the error up at once, and adding one clears it.
                setPhotoMissing(list.length === 0);
              }}
            />
            <div className="report-data__error" role={photoMissing ? 'alert' : undefined}>
              {photoMissing ? PHOTO_MISSING_TEXT : ''}
            </div>
          </section>
          <form
            className="report-data__box"
            onSubmit={(e) => {
              // Enter in the form's single field raises this event; by default the browser would
              // then load a new document and the entries would be lost.
              e.preventDefault();
              void submit();
            }}
          >
            <div className="report-data__heading">过磅入场量</div>
            <label className={`report-data__field${error ? ' has-error' : ''}`}>
              <FormattedInput
                value={weight}
                onChange={(text) => {
                  setWeight(text);
                  setValidated(true);
                }}
                formatters={WEIGHT_FORMATTERS}
                inputMode="decimal"
                enterKeyHint="go"
                placeholder="请输入"
                aria-label="过磅入场量"
              />
              <span className="report-data__unit">吨</span>
            </label>
            <div className="report-data__error">{error ?? ''}</div>
          </form>
          <button type="button" className="report-data__submit" disabled={submitting.busy} onClick={() => void submit()}>
            提交
          </button>
        </div>
      )}
    />
  );
}
