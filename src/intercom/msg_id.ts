import dayjs from 'dayjs';
import SparkMD5 from 'spark-md5';
import { logger } from '../utils/logger';
import { doubleText } from '../utils/number_text';

/** The text a msg_id is made from: a random real, the time in milliseconds and the local date. */
export function msgIdSource(random: number, nowMs: number): string {
  return `${doubleText(random)}${nowMs}${dayjs(nowMs).format('YYYY-MM-DD')}`;
}

/**
 * The msg_id of the text: its MD5, the last 16 hex digits read as an unsigned 64-bit integer, carried as
 * the nearest double. The integer itself is logged.
 */
export function msgIdOf(source: string): number {
  const digest = SparkMD5.hash(source);
  const value = BigInt(`0x${digest.slice(16)}`);
  logger.i(`生成的msgId: ${value.toString()}`);
  return Number(value);
}

/** A new msg_id for a recording that starts now. */
export function getMsgId(random: () => number = Math.random, now: () => number = Date.now): number {
  return msgIdOf(msgIdSource(random(), now()));
}
