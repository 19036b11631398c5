/*
 * Sends the photo's URL and waste type to the examine request once, through `useRecognition`, and
 * draws the panel that `examinePanel` picks for the answer. Until a readable answer is in, the
 * frame shows the photo over an empty panel.
 */
import { assetUrl } from '../../gen/asset_gen_image';
import { useRouteArgs } from '../../router/route_context';
import { aiRequests, examineResult } from './ai_requests';
import { examinePanel } from './result_texts';
import { CameraButton, ResultFrame } from './result_frame';
import { useRecognition } from './use_recognition';

/** "/ai/examine_result": whether the photographed kitchen or other waste is sorted correctly. */
export function ExamineResultPage() {
  const args = useRouteArgs<Record<string, unknown>>() ?? {};
  const imgSrc = typeof args.url === 'string' ? args.url : '';
  // Anything but the string "2" counts as "1", kitchen waste; a number 2 would too.
  const type = args.type === '2' ? '2' : '1';
  const result = useRecognition(() => aiRequests.examine(imgSrc, type), examineResult);
  // A reply whose number lies outside 1 to 3 still gets a panel, one without a picture.
  const panel = result ? examinePanel(result.result, type) : undefined;
  return (
    <ResultFrame photo={imgSrc}>
      {panel && (
        <>
          {panel.image && (
            <img className={panel.large ? 'ai-examine__image ai-examine__image--large' : 'ai-examine__image'} src={assetUrl(panel.image)} alt="" />
          )}
          <div className={panel.small ? 'ai-examine__text ai-examine__text--small' : 'ai-examine__text'}>{panel.text}</div>
          <CameraButton kind={panel.button} />
        </>
      )}
    </ResultFrame>
  );
}
