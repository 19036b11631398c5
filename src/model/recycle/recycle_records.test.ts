/*
 * Checks the recycling schemas with a table of small JSON cases and one round trip through text,
 * mainly for defaults and for numbers whose written form differs from the one read.
 */
import { expect, test } from 'vitest';
import { RecycleCategory, RecycleOperation, RecycleRecord, RecycleRecordItem, Records, decodeText, encodeText } from '../index';
import { recordCases } from '../testing/record_cases';

// In the first case the null name takes the field's default, and the whole weight 12 is written as
// 12.0 because the field is a real.
recordCases({
  'a statistics row with a null name and a whole weight': {
    schema: RecycleRecord,
    json: '{"communityName":null,"totalWeight":12}',
    reads: { communityName: '', categoryName: '', totalWeight: 12, payPrice: 0, rate: 0 },
    writes: '{"categoryName":"","communityId":"","communityName":"","payPrice":0.0,"rate":0.0,"totalWeight":12.0}',
  },
  'a category without price': { schema: RecycleCategory, json: '{"categoryName":"纸板","id":"c1"}', reads: { price: 0 } },
  'a price sent as text': { schema: RecycleCategory, json: '{"price":"1.2"}', fails: 'price: expected real, got text' },
  'an operation type sent as a real': { schema: RecycleOperation, json: '{"operationType":1.0}', reads: { operationType: 1 } },
});

test('a record read back from the text of its own writer equals the record written, items included', () => {
  const record = Records.create({
    id: 'r1',
    communityName: '金色港湾',
    payPrice: 12,
    totalWeight: 3.5,
    details: [
      RecycleRecordItem.create({ categoryId: 'c1', categoryName: '纸板', categoryPrice: 1, weight: 2, price: 2 }),
      RecycleRecordItem.create({ categoryId: 'c2', categoryName: '塑料', categoryPrice: 0.8, weight: 1.5, price: 1.2 }),
    ],
  });
  const text = encodeText(Records, record);
  expect(text).toContain('"payPrice":12.0');
  // The keys follow the written order, with `price` before `weight`, although `create` was given
  // them the other way round.
  expect(text).toContain('{"categoryId":"c1","categoryName":"纸板","categoryPrice":1.0,"price":2.0,"weight":2.0}');
  expect(decodeText(Records, text)).toEqual(record);
});
