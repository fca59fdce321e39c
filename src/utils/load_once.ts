/**
 * A loader that loads once and hands every caller the same promise; after a failed load the next
 * call loads again, so a chunk that did not arrive (a dropped connection) can still come later.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading) return loading;
    const started = load();
    loading = started;
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    return started;
  };
}
