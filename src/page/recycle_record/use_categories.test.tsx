import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RecycleCategory } from '../../model';
import { EventNames, XEvent } from '../../event/x_event';
import { useCategories } from './use_categories';

/** Each call of the category list, answered by the test: its first categories, then every one (or none). */
const calls: { first(rows: RecycleCategory[]): void; whole(rows: RecycleCategory[] | undefined): void }[] = [];

vi.mock('./recycle_requests', () => ({
  fetchCategories: (_token: unknown, onFirst?: (first: RecycleCategory[]) => void) =>
    new Promise<RecycleCategory[] | undefined>((resolve) => calls.push({ first: (rows) => onFirst?.(rows), whole: resolve })),
}));

const named = (...names: string[]) => names.map((categoryName) => RecycleCategory.create({ categoryName }));
const names = (rows: readonly RecycleCategory[]) => rows.map((row) => row.categoryName);

describe('the category list of the entry page', () => {
  it.each([
    ['every category once read', named('纸', '塑料', '金属'), ['纸', '塑料', '金属']],
    // The reply turned out not to read after its first categories: the list shown before stands again.
    ['the list shown before when the rest does not read', undefined, ['旧']],
  ])('shows the first categories at once, then %s', async (_case, whole, shown) => {
    calls.length = 0;
    const replaced = vi.fn();
    const { result } = renderHook(() => useCategories(replaced));
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].whole(named('旧')));
    expect(names(result.current)).toEqual(['旧']);

    act(() => XEvent.post(EventNames.refreshCategory, ''));
    await waitFor(() => expect(calls).toHaveLength(2));
    act(() => calls[1].first(named('纸', '塑料')));
    expect(names(result.current)).toEqual(['纸', '塑料']);
    await act(async () => calls[1].whole(whole));
    expect(names(result.current)).toEqual(shown);
    // The selection is cleared once for each list put in place, not again for its whole.
    expect(replaced).toHaveBeenCalledTimes(2);
  });

  it('leaves the first categories of a call overtaken by a newer one unshown', async () => {
    calls.length = 0;
    const { result } = renderHook(() => useCategories(() => undefined));
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => XEvent.post(EventNames.refreshCategory, ''));
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].whole(named('新')));
    act(() => calls[0].first(named('旧')));
    await act(async () => calls[0].whole(named('旧', '旧二')));
    expect(names(result.current)).toEqual(['新']);
  });
});
