const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A message of the player's "onFullScreen" channel: true for a number above 0 (full screen wanted),
 * false for 0 or less, undefined for anything that is not a decimal number ("" included), which changes
 * nothing.
 */
export function readFullScreen(message: string): boolean | undefined {
  const text = message.trim();
  if (!DECIMAL.test(text)) return undefined;
  return Number(text) > 0;
}
