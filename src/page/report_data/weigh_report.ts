import { XHttp } from '../../utils/x_http';
import { decimalOf } from '../clean/bucket_count';
import { envelopeOf } from '../clean/clean_requests';

export const WEIGHT_EMPTY_TEXT = '过磅入场量不能为空！';
export const WEIGHT_NOT_NUMBER_TEXT = '过磅入场量必须是数字！';
export const PHOTO_MISSING_TEXT = '图片不能为空！';

/** The weight field's error, or undefined when it is valid. */
export function weightError(text: string): string | undefined {
  if (text.trim() === '') return WEIGHT_EMPTY_TEXT;
  if (decimalOf(text) === undefined) return WEIGHT_NOT_NUMBER_TEXT;
  return undefined;
}

/** The photo list as the report sends it: "[a, b]" (not JSON: no quotes). */
export const weighPhotoText = (addresses: readonly string[]): string => `[${addresses.join(', ')}]`;

/**
 * The weighbridge report. True: another route waits; false: the day's routes are done; undefined: no reply
 * of 200 with a boolean (the client has shown its toast).
 */
export async function uploadWeighData(routeId: unknown, cleanWeight: string, photos: readonly string[]): Promise<boolean | undefined> {
  let text: string;
  try {
    text = await XHttp.post('app/cleanDispatchManage/upload_weigh_data', {
      body: { routeId: routeId ?? null, cleanWeight, weighPhoto: weighPhotoText(photos) },
    });
  } catch {
    return undefined;
  }
  const envelope = envelopeOf(text);
  return envelope?.httpStatus === 200 && typeof envelope.data === 'boolean' ? envelope.data : undefined;
}
