import { BaseResponse, decode, decodeText, encodeText } from '../../model';
import { maskValue } from './body_mask';

export type Envelope = BaseResponse;

/** Reads a reply text as the envelope; throws when it is not one (the strict record reader). */
export function decodeEnvelope(text: string): Envelope {
  return decodeText(BaseResponse, text);
}

/** The envelope of a text, or undefined when the text is not one. */
export function tryDecodeEnvelope(text: string): Envelope | undefined {
  try {
    return decodeEnvelope(text);
  } catch {
    return undefined;
  }
}

/** Reads an already parsed JSON value as the envelope. */
export function envelopeOf(value: unknown): Envelope {
  return decode(BaseResponse, value);
}

/** The envelope written back for the log ("httpStatus", "msg", "identifier", "data"), masked fields hidden. */
export function envelopeLogText(envelope: Envelope): string {
  return encodeText(BaseResponse, { ...envelope, data: maskValue(envelope.data) as Envelope['data'] });
}
