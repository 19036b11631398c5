/*
 * Checks the arithmetic behind the entry form and the values it takes over from an existing
 * record. Two categories at 3.1 and 0.5 per kg feed the cases, from rounding a single amount
 * through pricing and re-weighing to the total and the prefill.
 */
import { describe, expect, it } from 'vitest';
import { RecycleCategory, RecycleRecordItem, Records, decodeText, encodeText } from '../../model';
import { calculateTotalPrice, newItem, prefillOf, reweighed, round2 } from './record_items';

const cans = RecycleCategory.create({ id: 'cat-3', categoryName: '易拉罐', price: 3.1 });
const bottles = RecycleCategory.create({ id: 'cat-2', categoryName: '塑料瓶', price: 0.5 });

// The products are rounded from their actual doubles: 2.35 × 3.1 lies just above 7.285 and goes
// up, 0.625 is an exact tie and goes up, while 1.005 is stored slightly below its decimal value
// and drops to 1.
describe('weighed items and the amount payable', () => {
  it.each([
    [2.35 * 3.1, 7.29],
    [1.25 * 0.5, 0.63],
    [0, 0],
    [1.005, 1],
  ])('round2(%s) = %s', (x, rounded) => expect(round2(x)).toBe(rounded));

  it('prices new items from their category and totals them in list order', () => {
    const items = [newItem(cans, 2.35), newItem(bottles, 1.25)];
    expect(items.map((i) => i.price)).toEqual([7.29, 0.63]);
    expect(calculateTotalPrice(items)).toBe(7.92);
    expect(newItem(cans, 0).price).toBe(0);
  });

  it('re-weighs at the listed category price, else at the item\'s own, and never yields NaN', () => {
    const item = newItem(cans, 1);
    expect(reweighed(item, 2, { ...cans, price: 4 })).toMatchObject({ weight: 2, categoryPrice: 4, price: 8 });
    expect(reweighed(item, 2)).toMatchObject({ weight: 2, categoryPrice: 3.1, price: 6.2 });
    // Has no price at all, so 3 kg of it must give 0 instead of NaN. `reweighed` returns a new
    // object, which leaves this one unpriced for the total below, where it adds 0 to 0.5.
    const unpriced = RecycleRecordItem.create({ categoryId: 'gone', categoryName: '旧', weight: 1 });
    expect(reweighed(unpriced, 3)).toMatchObject({ categoryPrice: 0, price: 0 });
    expect(calculateTotalPrice([unpriced, newItem(bottles, 1)])).toBe(0.5);
  });

  it('prefills an edit from the record\'s own JSON text, empty texts for what it lacks', () => {
    // The total of 12.5 deliberately differs from the one item's 3.1, which proves that the
    // prefill passes on the stored total instead of adding up the items.
    const record = Records.create({ id: 'r1', communityName: '绿城小区', totalPrice: 12.5, recycleDate: '2024-03-01', details: [newItem(cans, 1)] });
    const prefill = prefillOf(decodeText(Records, encodeText(Records, record)));
    expect(prefill).toEqual({
      items: [newItem(cans, 1)],
      communityName: '绿城小区',
      communityId: '',
      recycleUser: '',
      recycleUserId: '',
      recycleDate: '2024-03-01',
      total: 12.5,
    });
    expect(prefillOf(Records.create({})).total).toBe(0);
  });
});
