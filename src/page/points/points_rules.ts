/** Shown when the resident read from a card carries no id: nothing can be sent for them. */
export const MISSING_MEMBER_TEXT = '居民信息不完整，请重新扫码';

/** The price of a goods item as a number, or undefined when its text is no number (such an item is never affordable). */
export function priceOf(score: string | null | undefined): number | undefined {
  if (score == null || score.trim() === '') return undefined;
  const n = Number(score);
  return Number.isFinite(n) ? n : undefined;
}

/** An item is affordable when its price is a number no greater than the balance (equal is affordable). */
export function affordable(score: string | null | undefined, balance: number): boolean {
  const price = priceOf(score);
  return price !== undefined && price <= balance;
}
