import { parseJson, stringifyJson } from '../../model';
import { devLog, loggingEnabled } from '../logger';
import { maskUrl, maskValue } from './body_mask';

/** A body for the log: JSON with masked fields; a text that is not JSON only by its length. */
export function maskedBodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  let value: unknown = body;
  if (typeof body === 'string') {
    if (body === '') return '';
    try {
      value = parseJson(body);
    } catch {
      return `<${body.length} characters, not JSON>`;
    }
  }
  try {
    return stringifyJson(maskValue(value));
  } catch {
    return '<body without a JSON form>';
  }
}

export interface LoggedRequest {
  readonly method: string;
  readonly url: string;
  readonly body?: unknown;
  readonly options: Readonly<Record<string, string | number | boolean>>;
}

/**
 * The traffic logger: request line, options and body of every request, the body of every reply handed on.
 * Headers are never written; masked fields never leave the body in the clear.
 */
export const TrafficLog = {
  request(request: LoggedRequest): void {
    if (!loggingEnabled()) return;
    const lines = [`*** Request *** ${request.method} ${maskUrl(request.url)}`];
    for (const [key, value] of Object.entries(request.options)) lines.push(`${key}: ${value}`);
    const body = maskedBodyText(request.body);
    if (body !== '') lines.push(`data: ${body}`);
    devLog(lines.join('\n'));
  },

  reply(method: string, url: string, status: number, body: string): void {
    if (!loggingEnabled()) return;
    devLog([`*** Response *** ${method} ${maskUrl(url)}`, `statusCode: ${status}`, maskedBodyText(body)].join('\n'));
  },
};
