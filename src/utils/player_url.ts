import { Settings } from '../config/settings';

/** The video player page on the web host. */
export function videoPlayerPage(): string {
  return `${Settings.webOrigin.replace(/\/+$/, '')}/videoPlayer`;
}

export interface PlayerQuery {
  /** The stream or recording address; sent percent-encoded, the page decodes it. */
  readonly playUrl: string;
  /** The player's height as the page reads it: "210", or a screen height such as "844.0". */
  readonly height: string | number;
  /** Further flags in order, e.g. {"screen_orientation": "full"} or {"use_system_full": "true"}. */
  readonly flags?: Readonly<Record<string, string>>;
}

/**
 * The address of the video player page for one stream: page + "?playUrl=" + the encoded address +
 * "&height=" + the height, then each flag as "&name=value".
 */
export function playerUrl({ playUrl, height, flags = {} }: PlayerQuery, page: string = videoPlayerPage()): string {
  let url = `${page}?playUrl=${encodeURIComponent(playUrl)}&height=${encodeURIComponent(String(height))}`;
  for (const [name, value] of Object.entries(flags)) url += `&${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  return url;
}
