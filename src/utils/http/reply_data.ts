import { decode, type ValueType } from '../../model';
import { logger } from '../logger';
import { XHttp, type Cancellation, type QueryParams } from '../x_http';
import { tryDecodeEnvelope } from './envelope';

/**
 * The "data" of a GET read as `type`, or undefined when the call failed, the envelope is not 200 or the data
 * does not read as `type` (logged). The HTTP client has shown its toast where there is one; screens that act
 * only on 200 and change nothing otherwise use this.
 */
export async function getReplyData<T>(path: string, type: ValueType<T>, params?: QueryParams, cancelToken?: Cancellation): Promise<T | undefined> {
  return replyDataOf(path, await XHttp.get(path, { params, cancelToken }), type);
}

/** The "data" of the reply text of a GET of `path`, read as `getReplyData` reads it. */
export function replyDataOf<T>(path: string, text: string, type: ValueType<T>): T | undefined {
  const envelope = tryDecodeEnvelope(text);
  if (envelope?.httpStatus !== 200) return undefined;
  try {
    return decode(type, envelope.data);
  } catch (error) {
    logger.w(`${path} 回复无法读取：${String(error)}`);
    return undefined;
  }
}
