/**
 * A paged list's page load whose page can be long: resolves with the page holding its first rows as soon as
 * they are read (or with the whole page when it came at once), and once every row is in, hands the whole
 * page to `fill` to put in place of those first rows.
 */
export function firstRowsOfPage<P>(load: (onFirst: (first: P) => void) => Promise<P>, fill: (first: P, whole: P) => void): Promise<P> {
  return new Promise((resolve, reject) => {
    let first: { page: P } | undefined;
    load((page) => {
      first = { page };
      resolve(page);
    }).then((whole) => {
      if (first === undefined) resolve(whole);
      else if (whole !== first.page) fill(first.page, whole);
    }, reject);
  });
}

/**
 * A paged list's items with `whole` in place of the `first` rows it starts with (none, for a page that turned
 * out not to read); the items unchanged when they no longer start with them (a newer load has replaced them).
 */
export function withWholePage<T>(items: readonly T[], first: readonly T[], whole: readonly T[]): readonly T[] {
  if (first.length === 0 || items[0] !== first[0] || items[first.length - 1] !== first[first.length - 1]) return items;
  return [...whole, ...items.slice(first.length)];
}
