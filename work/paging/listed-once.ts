/**
 * The items of loaded pages in page order, each id listed once, at its first place. A list that
 * moves between the fetches of its pages (a poll, a new ticket) can serve one item on two pages;
 * a recycling list keyed by id needs each key once.
 */
export function listedOnce<T extends { id: string }>(
  pages: readonly { readonly data: readonly T[] }[] | null | undefined,
): T[] {
  const seen = new Set<string>();
  const items: T[] = [];
  for (const page of pages ?? []) {
    for (const item of page.data) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}
