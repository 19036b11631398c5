/*
 * Checks that the two decoders timed against each other do the same work on generated replies:
 * equal vehicles from a valid reply, and a refusal from both when a field has the wrong type.
 * Without this, a difference in speed could come from a difference in result.
 */
import { expect, test } from 'vitest';
import { BaseResponse, Car, JsonReal, decodeText } from '../src/model';
import type { JsonValue } from '../src/model';
import { carReplyText } from './car_reply';
import { zodCarReply } from './car_zod';

/**
 * Unwraps JsonReal at any depth and turns class instances into ordinary objects, since zod's
 * output holds bare numbers.
 */
function plain(value: unknown): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

test('the benchmark compares like with like: zod and the engine read the reply to the same vehicles', () => {
  const text = carReplyText(300, 7);
  const engine = (decodeText(BaseResponse, text).data as JsonValue[]).map((item) => Car.fromJson(item as object));
  const zod = zodCarReply.parse(JSON.parse(text)).data;
  expect(engine).toHaveLength(300);
  expect(plain(engine)).toEqual(zod);
  // Guards the sample itself: if both lists were null throughout, the nested decoders would go
  // uncompared.
  expect(engine.some((car) => car.taskDetail !== null) && engine.some((car) => car.workSectionList !== null)).toBe(true);
});

test('both refuse a vehicle id sent as a number', () => {
  // Hits the second vehicle. The text stays valid JSON, so the refusal comes from the schema and
  // not from JSON.parse.
  const text = carReplyText(3).replace('"vehicleId":"V500001"', '"vehicleId":500001');
  expect(() => (decodeText(BaseResponse, text).data as JsonValue[]).map((item) => Car.fromJson(item as object))).toThrow('vehicleId: expected text, got number');
  expect(() => zodCarReply.parse(JSON.parse(text))).toThrow();
});
