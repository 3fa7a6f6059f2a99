/** Code fetched when first needed: the first load's result, kept. */
export interface LazyLoad<T> {
  /** What the last load brought, once one has succeeded. */
  readonly value: T | undefined;
  /** Starts a load unless one has succeeded or is under way. */
  load(): Promise<T>;
}

/**
 * A load that runs once and keeps what it brought. A load that failed (a
 * network blip while fetching a chunk) is forgotten, so the next use tries again
 * instead of keeping the failure until a reload.
 */
export function lazyLoad<T>(load: () => Promise<T>): LazyLoad<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get value() {
      return value;
    },
    load() {
      loading ??= load().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
