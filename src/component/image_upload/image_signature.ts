/** The bytes read from the start of a file to tell its picture format. */
const HEAD_BYTES = 16;

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
const startsWith = (bytes: Uint8Array, signature: readonly number[]) => signature.every((b, i) => bytes[i] === b);

/** Brands of the HEIF family (HEIC and HEIF stills and sequences) in an ISO media file's "ftyp" box. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

/** True when `bytes` (a file's start) carry the signature of a JPEG, PNG, GIF, WebP or HEIC/HEIF picture. */
export function hasImageSignature(bytes: Uint8Array): boolean {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return true;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  const head = ascii(bytes, 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return true;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return true;
  return ascii(bytes, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(bytes, 8, 12));
}

/** True when the file is a picture by its first bytes; an empty or unreadable file is none. */
export async function isImageFile(data: Blob): Promise<boolean> {
  try {
    return hasImageSignature(new Uint8Array(await data.slice(0, HEAD_BYTES).arrayBuffer()));
  } catch {
    return false;
  }
}
