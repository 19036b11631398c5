import { BaseResponse, Car, decodeText, parseJson } from '../src/model';
import type { JsonValue } from '../src/model';
import { carReplyText } from './car_reply';
import { zodCarReply } from './car_zod';

// Decoding a reply of 10,000 vehicles: the engine (lossless parse, envelope, one decoder per vehicle, as the
// HTTP client's list call does it) beside the platform's JSON.parse alone and beside zod on the same schema.

const COUNT = 10_000;
const ROUNDS = 25;
const text = carReplyText(COUNT);

const candidates: Record<string, () => unknown> = {
  'JSON.parse alone': () => JSON.parse(text),
  'engine: parseJson alone': () => parseJson(text),
  'engine: parse + decode': () => {
    const reply = decodeText(BaseResponse, text);
    return (reply.data as JsonValue[]).map((item) => Car.fromJson(item as object));
  },
  'zod: JSON.parse + parse': () => zodCarReply.parse(JSON.parse(text)).data,
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const names = Object.keys(candidates);
const times = new Map<string, number[]>(names.map((name) => [name, []]));
for (let round = 0; round < ROUNDS + 5; round++) {
  // Rotate the order from round to round so that no candidate always runs after the same one.
  for (let k = 0; k < names.length; k++) {
    const name = names[(round + k) % names.length];
    const start = performance.now();
    candidates[name]();
    const elapsed = performance.now() - start;
    if (round >= 5) times.get(name)?.push(elapsed);
  }
}

const base = median(times.get('JSON.parse alone') ?? []);
const zod = median(times.get('zod: JSON.parse + parse') ?? []);
console.log(`codec benchmark: ${COUNT} vehicles, ${(text.length / 1e6).toFixed(1)} M characters, median of ${ROUNDS} rounds`);
for (const name of names) {
  const ms = median(times.get(name) ?? []);
  console.log(`  ${name.padEnd(26)} ${ms.toFixed(1).padStart(7)} ms   ${(ms / base).toFixed(2)}× JSON.parse   ${(ms / zod).toFixed(2)}× zod`);
}
const engine = median(times.get('engine: parse + decode') ?? []);
console.log(`goal: engine ≤ 3× JSON.parse (${(engine / base).toFixed(2)}×) and faster than zod (${(engine / zod).toFixed(2)}×)`);
