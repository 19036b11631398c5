/*
 * Pins the exact text of the intercom's join, chunk and end frames, together with the number form,
 * the base64 check and the msg_id derivation behind them. The functions are called directly,
 * without a socket or an engine, and the cases share no state. Frames are compared as whole
 * strings, because parsing them would hide the spacing, the escapes and the ".0".
 */
import { describe, expect, it } from 'vitest';
import { isBase64 } from './base64';
import { audioFrame, chineseToUnicode, endFrame, joinFrame, msgIdText } from './chat_frames';
import { msgIdOf, msgIdSource } from './msg_id';

describe('join frame', () => {
  it.each([
    ['调度A', '\\u8c03\\u5ea6A'],
    ['\u4e00\u9fff', '\\u4e00\\u9fff'],
    ['（测试）', '（\\u6d4b\\u8bd5）'],
    ['abc 123', 'abc 123'],
    ['测试"组\\1', '\\u6d4b\\u8bd5\\"\\u7ec4\\\\1'],
    ['a\nb\u0001', 'a\\u000ab\\u0001'],
  ])('escapes %j as %j', (name, escaped) => {
    expect(chineseToUnicode(name)).toBe(escaped);
  });

  it('is written byte for byte and parses back to the name', () => {
    expect(joinFrame('调度一组')).toBe('{"op": "set_current_group","group_name": "\\u8c03\\u5ea6\\u4e00\\u7ec4"}');
    for (const name of ['测试"组\\1', 'tab\there', '豫A12345']) expect(JSON.parse(joinFrame(name)).group_name).toBe(name);
  });
});

describe('audio frames', () => {
  it('writes the chunk and the end frame with the msg_id as a bare real', () => {
    // Doubles near 1.2e18 lie 256 apart, so the integer ending in 789 prints in its shortest
    // round-trip digits as one ending in 800.
    expect(audioFrame('AAEC', Number(1234567890123456789n))).toBe('{"op": "send_group_realtime_audio","b64_data": "AAEC","msg_id":1234567890123456800.0}');
    expect(endFrame(7)).toBe('{"op": "send_group_realtime_audio","b64_data": "","msg_id":7.0}');
  });

  // 2^64-1 rounds up to 2^64 and 2^53+1 falls back to 2^53; a fraction or an exponent form gets no
  // ".0".
  it.each([
    [0, '0.0'],
    [7, '7.0'],
    [Number(18446744073709551615n), '18446744073709552000.0'],
    [Number(9007199254740993n), '9007199254740992.0'],
    [0.5, '0.5'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
  ])('msg_id %d is written %s', (value, text) => {
    expect(msgIdText(value)).toBe(text);
  });

  // The empty text has to pass, since `receiveFrame` checks base64 before it recognises an empty
  // chunk as the end.
  it.each([
    ['', true],
    ['AAEC', true],
    ['AA==', true],
    ['AAE=', true],
    ['AAE', false],
    ['A===', false],
    ['AA-_', false],
    ['AA EC', false],
  ])('base64 %j is valid: %s', (text, valid) => {
    expect(isBase64(text)).toBe(valid);
  });
});

describe('msg_id', () => {
  it('is made of a random real, the time and the local date', () => {
    // The month counts from 0, and building the time from local parts keeps the expected date the
    // same in any time zone.
    const now = new Date(2026, 0, 5, 9, 30).getTime();
    expect(msgIdSource(0.25, now)).toBe(`0.25${now}2026-01-05`);
    expect(msgIdSource(0, now)).toBe(`0.0${now}2026-01-05`);
  });

  it('takes the last 16 hex digits of the MD5 as an unsigned 64-bit integer', () => {
    // MD5("abc") = 900150983cd24fb0 d6963f7d28e17f72
    expect(msgIdOf('abc')).toBe(Number(0xd6963f7d28e17f72n));
    expect(Number.isInteger(msgIdOf('0.1234'))).toBe(true);
  });
});
