/** A sine tone as 16-bit little-endian mono PCM at `rate` Hz. */
export function tonePcm(seconds: number, frequency: number, rate = 32000, amplitude = 0.5): Buffer {
  const count = Math.round(seconds * rate);
  const out = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * amplitude * 0x7fff), i * 2);
  return out;
}
