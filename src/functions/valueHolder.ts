/** An observable holder of one value that is set once and never replaced. */
export interface ValueHolder<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Creates the value at first read. No change is ever announced, so listeners are never called. */
export function lazyValueHolder<T>(create: () => T): ValueHolder<T> {
  let value: T | undefined;
  return {
    get value() {
      value ??= create();
      return value;
    },
    addListener() {},
    removeListener() {},
  };
}
