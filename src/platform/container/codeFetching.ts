const onDemand = new Set<() => Promise<unknown>>();

/**
 * Notes code that views fetch on demand (after the first paint, or on first showing), so that
 * all of it can be fetched ahead at once; answers `fetch` itself.
 */
export function fetchedOnDemand<T>(fetch: () => Promise<T>): () => Promise<T> {
  onDemand.add(fetch);
  return fetch;
}

/**
 * Fetches every noted piece of code now, also what the pieces note in turn: a page opened after
 * that builds as it does once the first page has been painted (tests open pages so).
 */
export async function fetchAllOnDemand(): Promise<void> {
  let fetched = 0;
  while (fetched !== onDemand.size) {
    fetched = onDemand.size;
    await Promise.all([...onDemand].map((fetch) => fetch()));
  }
}
