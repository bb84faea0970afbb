/**
 * A fetch of code that is needed once: the first call starts it and every later call shares it,
 * until it fails; then the next call starts it afresh (a phone that had lost its connection).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((failure) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
}
