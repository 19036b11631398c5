import type { Page, Route } from 'playwright-core';
import { API_URL } from '../harness';

/**
 * Markup that runs only if a text is ever put into the page as HTML, followed by 10 kB of text with no
 * break opportunity for Latin letters (it makes boxes wide) and then Chinese (which wraps anywhere and
 * makes boxes tall when nothing stops it).
 */
export const LONG_TEXT = `<img src=x onerror=window.__ran=1>${'W'.repeat(5000)}${'长'.repeat(1700)}`;

/** Keys whose texts the app reads as ids, codes, switches or addresses rather than shows: never rewritten. */
const KEPT_KEYS = new Set(['msg', 'token', 'appPermissionPathName', 'category', 'dictKey', 'unit', 'timeLimit']);
/** Key shapes of the storage credentials and of the addresses the app calls. */
const KEPT_CREDENTIALS = /^(accessKey|securityToken|expiration|bucket|endpoint|region|host|policy|signature)/;

/** Key shapes of ids, codes, enum-like values, addresses of files and dates, kept as they come. */
const KEPT_KEY_SHAPES = [
  /(^id$|Id$|Ids$|ID$|_id$|^code$|Code$|No$|^no$|Key$)/,
  /(url|Url|URL|img|Img|image|Image|icon|Icon|avatar|Avatar|photo|Photo|pic|Pic|video|Video|src|Src|path$|Path$)/,
  /(time|Time|date|Date|day|Day|week|Week|month|Month|year|Year)/,
  /(status|Status|type|Type|state|State|sort|Sort|level|Level|role|Role|flag|Flag|mode|Mode)/,
  /^(lat|lng|latitude|longitude|httpStatus)$/,
];

/** Values that are numbers, dates, times or addresses written as text. */
const KEPT_VALUE_SHAPES = [/^-?\d+(\.\d+)?$/, /^\d{4}[-/.]\d{1,2}/, /^\d{1,2}:\d{2}/, /^(https?|wss?|data|blob):/, /^\//, /\.(png|jpe?g|gif|webp|svg|mp4|m3u8|flv)$/i];

function keeps(key: string, value: string): boolean {
  return value === '' || KEPT_KEYS.has(key) || KEPT_CREDENTIALS.test(key) || KEPT_KEY_SHAPES.some((shape) => shape.test(key)) || KEPT_VALUE_SHAPES.some((shape) => shape.test(value));
}

/** The reply with every shown text turned into `text`; ids, codes, numbers, dates, addresses and switches stay. */
export function lengthenTexts(value: unknown, text: string = LONG_TEXT, key = ''): unknown {
  if (typeof value === 'string') return keeps(key, value) ? value : text;
  if (Array.isArray(value)) return value.map((item) => lengthenTexts(item, text, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthenTexts(v, text, k)]));
  }
  return value;
}

/**
 * From now on, every JSON reply of the api stand-in reaches the page with its texts turned into `text`. The
 * answer tells how many requests to the api stand-in are under way.
 */
export async function lengthenReplies(page: Page, text: string = LONG_TEXT): Promise<{ readonly pending: number }> {
  const origin = new URL(API_URL).origin;
  let pending = 0;
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      pending++;
      try {
        await answer(route, text);
      } finally {
        pending--;
      }
    },
  );
  return {
    get pending() {
      return pending;
    },
  };
}

/** The stand-in's answer to the request, lengthened when it is JSON; a request the page gave up on is left. */
async function answer(route: Route, text: string): Promise<void> {
  const response = await route.fetch().catch(() => undefined);
  if (!response) return route.abort().catch(() => undefined);
  const body = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return route.fulfill({ response, body }).catch(() => undefined);
  }
  const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => name !== 'content-length' && name !== 'content-encoding'));
  await route.fulfill({ status: response.status(), headers, body: JSON.stringify(lengthenTexts(json, text)) }).catch(() => undefined);
}
