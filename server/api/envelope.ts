import { BaseResponse, create, encodeText, type JsonValue } from '../../src/model';

/** "data" of an envelope: a record or list already written by its schema, or any JSON value. */
export type EnvelopeData = JsonValue;

/** The envelope text of a reply, written by the app's own `BaseResponse` schema. */
export function envelopeText(status: number, msg: string, data?: EnvelopeData): string {
  return encodeText(BaseResponse, create(BaseResponse, { httpStatus: status, msg, data: data ?? null }));
}
