/** Code fetched on demand: one fetch at a time, kept once it has come, tried again after a failure. */
export interface FetchedOnce<T> {
  /** Fetches it, or answers the fetch under way or done. */
  fetch(): Promise<T>;
  /** What has come, or undefined until then. */
  loaded(): T | undefined;
}

export function fetchedOnce<T>(load: () => Promise<T>): FetchedOnce<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    fetch() {
      loading ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          // A later fetch tries again.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}
