// A load that every caller shares: code fetched apart from the page's first script, a library started on
// first use.

/**
 * `load` run once for all callers: they share its promise while it runs and once it has succeeded. A load
 * that failed is forgotten, so the next call tries again (a dropped connection may fetch the chunk next
 * time); each caller waiting on the failed one gets its error.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
