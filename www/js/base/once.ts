// A module loaded on demand, once. The bundler splits a chunk at each literal
// `import('…')`, so that call stays in its caller's file; only the memo lives here.

/**
 * A function whose first call starts `load` and whose every later call gets the same
 * promise; a failed load is forgotten, so the next call tries again.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load().catch((e: unknown) => {
    loading = undefined;
    throw e;
  }));
}
