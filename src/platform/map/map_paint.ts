/** Colour texts and picture sources as the map draws them. */
import { hexColor } from '../../component/hex_color';

/**
 * A colour text as CSS. Texts with a number sign are the app's colour texts, "#RRGGBB" or "#AARRGGBB"
 * with the alpha first (which CSS would read the other way round); anything else is CSS already.
 */
export function cssColor(text: string): string {
  const value = text.trim();
  if (!value.startsWith('#')) return value;
  try {
    return hexColor(value);
  } catch {
    return value;
  }
}

/** Asset paths ("assets/images/x.png") are served from the app's base address. */
export function imageUrl(source: string): string {
  if (/^assets\//.test(source)) {
    const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
    return `${base.endsWith('/') ? base : `${base}/`}${source}`;
  }
  return source;
}

function mimeOf(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || head.startsWith('<?xml')) return 'image/svg+xml';
  return 'image/png';
}

const dataUrls = new WeakMap<Uint8Array, string>();

/** Picture bytes as a data URL, its type read from the bytes; made once per byte array. */
export function bytesToDataUrl(bytes: Uint8Array): string {
  const known = dataUrls.get(bytes);
  if (known) return known;
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  const url = `data:${mimeOf(bytes)};base64,${btoa(binary)}`;
  dataUrls.set(bytes, url);
  return url;
}

/**
 * Sizes given to the map (widths, radii, offsets, font sizes) are map pixels, the device pixels of a
 * phone screen: two of them make one CSS pixel.
 */
export const MAP_PIXELS_PER_CSS_PIXEL = 2;

/** Pictures are made for phone screens, as the app's images are: three picture pixels to a CSS pixel. */
export const PICTURE_PIXELS_PER_CSS_PIXEL = 3;

/** A size in map pixels as CSS pixels. */
export function cssPx(mapPixels: number): number {
  return mapPixels / MAP_PIXELS_PER_CSS_PIXEL;
}
