import { BaseResponse, OverflowReport, decode, decodeText } from '../../model';
import { XHttp } from '../../utils/x_http';

export const OverflowPaths = {
  query: 'app/spv/query-overflow',
  report: 'app/spv/overflow-report',
} as const;

/** The places near a position, or undefined when the call failed, was refused or cannot be read. */
export async function queryOverflow(latitude: number, longitude: number): Promise<OverflowReport[] | undefined> {
  try {
    const text = await XHttp.get(OverflowPaths.query, { params: { latitude, longitude } });
    if (text === '') return undefined;
    const envelope = decodeText(BaseResponse, text);
    if (envelope.httpStatus !== 200 || !Array.isArray(envelope.data)) return undefined;
    return envelope.data.map((item) => decode(OverflowReport, item));
  } catch {
    return undefined;
  }
}

/** Sends a report: 'done' on 200, 'refused' for another envelope, undefined after a failed call. */
export async function postOverflowReport(body: Record<string, string | number>): Promise<'done' | 'refused' | undefined> {
  try {
    const envelope = decodeText(BaseResponse, await XHttp.post(OverflowPaths.report, { body }));
    return envelope.httpStatus === 200 ? 'done' : 'refused';
  } catch {
    return undefined;
  }
}
