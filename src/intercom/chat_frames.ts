import { doubleText } from '../utils/number_text';

/**
 * The text frames the phone sends to the intercom server, written byte for byte as the server reads them:
 * one space after the colons of "op", "group_name" and "b64_data", none after the colon of "msg_id", none
 * after a comma, and the msg_id as a bare number in its shortest round-trip form with ".0" when whole.
 */

function hex4(unit: number): string {
  return unit.toString(16).padStart(4, '0');
}

/**
 * Escapes a group name for the join frame: the ideographs U+4E00–U+9FFF become "\uxxxx" (lowercase hex),
 * and so do the control characters below U+0020, while a quotation mark and a backslash get a backslash
 * before them so that the frame stays valid JSON. Every other code unit is copied unchanged.
 */
export function chineseToUnicode(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    if ((unit >= 0x4e00 && unit <= 0x9fff) || unit < 0x20) out += `\\u${hex4(unit)}`;
    else if (unit === 0x22) out += '\\"';
    else if (unit === 0x5c) out += '\\\\';
    else out += name[i];
  }
  return out;
}

/** The msg_id as the frames carry it ("12345678901234567.0"). */
export const msgIdText = (msgId: number): string => doubleText(msgId);

/** Joins the group of that name. */
export function joinFrame(groupName: string): string {
  return `{"op": "set_current_group","group_name": "${chineseToUnicode(groupName)}"}`;
}

/** One chunk of an utterance; an empty `base64` is the end of the utterance. */
export function audioFrame(base64: string, msgId: number): string {
  return `{"op": "send_group_realtime_audio","b64_data": "${base64}","msg_id":${msgIdText(msgId)}}`;
}

/** The end of an utterance. */
export const endFrame = (msgId: number): string => audioFrame('', msgId);
