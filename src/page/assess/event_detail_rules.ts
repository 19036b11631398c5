import { SOURCE } from './source';

/** What the detail's bottom bar offers. */
export type DetailBar = 'none' | 'submit' | 'examine' | 'confirm';

/** The bottom bar for a role and an event status; the first rule that applies decides. */
export function detailBar(source: SOURCE | undefined, eventStatus: number | null | undefined): DetailBar {
  if (source === undefined) return 'none';
  if ((source === SOURCE.EXAMINE || source === SOURCE.RECTIFY) && eventStatus === 3) return 'none';
  if (source === SOURCE.RECTIFY && eventStatus === 2) return 'submit';
  if (eventStatus === 1) return 'examine';
  if (eventStatus === 3) return 'confirm';
  return 'none';
}

/** Whether the photos before rectification carry their "整改前" label. */
export function showsBeforeLabel(source: SOURCE | undefined, eventStatus: number | null | undefined): boolean {
  return !(source === SOURCE.RECTIFY && eventStatus === 2);
}

/** Whether the photos after rectification are shown. */
export function showsAfterPhotos(eventStatus: number | null | undefined): boolean {
  return eventStatus === 3 || eventStatus === 4;
}

/** The icon of a log entry by its "actionStatus". */
export function logIcon(actionStatus: number | null | undefined): string {
  if (actionStatus === 6) return 'assets/images/ic_event_reject.png';
  if (actionStatus === 3) return 'assets/images/ic_event_invalid.png';
  return 'assets/images/ic_event_done.png';
}

const LOG_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" as "MM.dd HH:mm"; a text of another form is shown as it was sent. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '';
  const m = LOG_TIME.exec(text);
  if (!m) return text;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return text;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(date.getMonth() + 1)}.${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}
