/** One FLV tag, whole: its 11-byte header, data and the 4-byte size after it. */
export interface FlvTag {
  readonly type: number;
  readonly timestamp: number;
  readonly keyframe: boolean;
  /** An AVC sequence header (the decoder configuration), not a picture. */
  readonly sequenceHeader: boolean;
  readonly bytes: Buffer;
}

export interface FlvClip {
  /** The file header and the first "previous tag size" (13 bytes). */
  readonly header: Buffer;
  /** Script data and sequence headers: what every viewer gets before any picture. */
  readonly preamble: readonly FlvTag[];
  /** Pictures (and any other media) in file order, from the first keyframe on. */
  readonly media: readonly FlvTag[];
  /** Milliseconds of one round of the clip. */
  readonly durationMs: number;
}

const TAG_HEADER = 11;

/** Reads an FLV file into its header, preamble tags and media tags; throws on a file it cannot read. */
export function readFlv(file: Buffer): FlvClip {
  if (file.length < 13 || file.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV file');
  const headerSize = file.readUInt32BE(5);
  const header = file.subarray(0, headerSize + 4);
  const preamble: FlvTag[] = [];
  const media: FlvTag[] = [];
  let offset = headerSize + 4;
  while (offset + TAG_HEADER <= file.length) {
    const type = file[offset] & 0x1f;
    const size = file.readUIntBE(offset + 1, 3);
    const end = offset + TAG_HEADER + size + 4;
    if (end > file.length) break;
    const timestamp = file.readUIntBE(offset + 4, 3) | (file[offset + 7] << 24);
    const first = file[offset + TAG_HEADER];
    const video = type === 9;
    const keyframe = video && first >> 4 === 1;
    const sequenceHeader = video && (first & 0x0f) === 7 && file[offset + TAG_HEADER + 1] === 0;
    const tag = { type, timestamp, keyframe, sequenceHeader, bytes: file.subarray(offset, end) };
    if (type === 18 || sequenceHeader) preamble.push(tag);
    else if (media.length > 0 || keyframe) media.push(tag);
    offset = end;
  }
  if (media.length === 0) throw new Error('the FLV file has no keyframe');
  const first = media[0].timestamp;
  const last = media[media.length - 1].timestamp;
  const step = media.length > 1 ? Math.max(1, Math.round((last - first) / (media.length - 1))) : 40;
  return { header, preamble, media, durationMs: last - first + step };
}

/** A copy of a tag with another timestamp. */
export function withTimestamp(tag: FlvTag, timestamp: number): Buffer {
  const copy = Buffer.from(tag.bytes);
  copy.writeUIntBE(timestamp & 0xffffff, 4, 3);
  copy[7] = (timestamp >>> 24) & 0xff;
  return copy;
}
