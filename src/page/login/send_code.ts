import type { RefObject } from 'react';
import { accountCalls } from './account_calls';
import type { Countdown } from './use_countdown';

/**
 * Sends an SMS code to `phone` unless a countdown still runs; an answer of 200 starts the 60 s countdown
 * while the page is still there. Any other outcome leaves the countdown at 0 (the HTTP client has shown
 * its toast).
 */
export async function sendCodeWithCountdown(phone: string, countdown: Countdown, live: RefObject<boolean>): Promise<void> {
  if (countdown.current() > 0) return;
  const envelope = await (await accountCalls())?.requestSmsCode(phone);
  if (envelope?.httpStatus === 200 && live.current) countdown.start();
}
