import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { ExamineResult, IdentifyThing, create, encode } from '../../../src/model';
import { AI_LABELS, examineOf, type DemoLabel } from '../../fixtures/ai_labels';
import type { AssessStore } from '../assess_state';
import { fail, ok, queryText, signedIn, type ApiAnswer, type ApiContext, type ApiRoute } from '../route_kit';

/** Largest picture the recognition decodes (pixels), as a guard against huge uploads. */
const MAX_PIXELS = 4096 * 4096;

/**
 * The label of the stored picture behind `imageUrl`: read from the object store by its address (never
 * fetched), decoded as JPEG, its QR code read. Undefined for a picture without a known label; a string
 * when the address or picture cannot be used.
 */
export function labelOf(store: AssessStore, imageUrl: string | undefined): DemoLabel | undefined | { refused: string } {
  if (!imageUrl) return { refused: '图片地址不能为空' };
  let key: string;
  try {
    const url = new URL(imageUrl);
    const base = new URL(store.bucketUrl);
    if (url.origin !== base.origin) return { refused: '图片不存在' };
    key = decodeURIComponent(url.pathname.replace(/^\/+/, ''));
  } catch {
    return { refused: '图片地址不正确' };
  }
  const object = store.objects?.get(key);
  if (!object) return { refused: '图片不存在' };
  let image: { width: number; height: number; data: Uint8Array };
  try {
    image = jpeg.decode(object.bytes, { useTArray: true, maxResolutionInMP: MAX_PIXELS / 1e6, formatAsRGBA: true });
  } catch {
    return { refused: '图片无法识别' };
  }
  const code = jsQR(new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength), image.width, image.height);
  return code ? AI_LABELS[code.data] : undefined;
}

function recognise(ctx: ApiContext, answer: (label: DemoLabel | undefined) => ApiAnswer): ApiAnswer {
  const label = labelOf(ctx.state.assess, queryText(ctx, 'imageUrl'));
  if (label && 'refused' in label) return fail(label.refused);
  return answer(label);
}

/** The picture recognition: the sorting check of a bin and the identification of an item. */
export function identificationRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/identification/garbage-picture-recognize', (ctx) => {
      const type = queryText(ctx, 'type');
      if (type !== '1' && type !== '2') return fail('type不正确');
      return recognise(ctx, (label) =>
        ok(encode(ExamineResult, create(ExamineResult, label ? { result: examineOf(label, type), acc: '0.93' } : { result: 3, acc: '0' }))),
      );
    }),
    signedIn('GET', 'app/identification/picture-recognize', (ctx) =>
      recognise(ctx, (label) => ok((label?.things ?? []).map((t) => encode(IdentifyThing, create(IdentifyThing, t))))),
    ),
  ];
}
