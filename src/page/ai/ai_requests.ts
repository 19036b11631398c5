import { ExamineResult, IdentifyThing, decode, t, type ValueType } from '../../model';
import { tryDecodeEnvelope } from '../../utils/http/envelope';
import { logger } from '../../utils/logger';
import { XHttp } from '../../utils/x_http';

export const AiPaths = {
  examine: 'app/identification/garbage-picture-recognize',
  identify: 'app/identification/picture-recognize',
} as const;

/** "data" of a 200 reply text read as `type`; undefined for a failed call, another status or a wrong shape. */
export function readData<T>(text: string, type: ValueType<T>, what: string): T | undefined {
  const envelope = text === '' ? undefined : tryDecodeEnvelope(text);
  if (envelope?.httpStatus !== 200) return undefined;
  try {
    return decode(type, envelope.data);
  } catch (error) {
    logger.e(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export const examineResult = (text: string) => readData(text, ExamineResult, '识别结果');
export const identifyThings = (text: string) => readData(text, t.list(IdentifyThing), '识别结果');

/** The reply texts of the two checks; each result page decodes once its loading dialog is closed. */
export const aiRequests = {
  examine: (imageUrl: string, type: string): Promise<string> => XHttp.get(AiPaths.examine, { params: { imageUrl, type } }),
  identify: (imageUrl: string): Promise<string> => XHttp.get(AiPaths.identify, { params: { imageUrl } }),
};
