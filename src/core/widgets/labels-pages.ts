/**
 * The labels of page `page` of a pager of `pageSize` labels a page: every page is full but the last, which
 * holds the rest (a full page when the count divides evenly). Empty outside the pages.
 */
export function labelsOfPage<T>(items: readonly T[], pageSize: number, page: number): T[] {
  if (!(pageSize > 0) || !Number.isInteger(page) || page < 0) return [];
  return items.slice(page * pageSize, (page + 1) * pageSize);
}
