/**
 * True when `value` can go out unchanged as an HTTP header value: bytes only (no character above U+00FF),
 * no NUL, CR or LF, and no space or tab at either end (a header would lose those).
 */
export function canTravelInHeader(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[\u0000\r\n\u0100-\uffff]/.test(value) && !/^[ \t]|[ \t]$/.test(value);
}
