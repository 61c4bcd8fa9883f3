/**
 * Runs `load` on the first call and hands later calls the same promise; a load that fails is
 * reported to its callers and forgotten, so the next call tries again.
 */
export function onceUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending === null) {
      const loading = load();
      pending = loading;
      loading.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
}
