/**
 * One platform facility: the implementation in use, created on first need. Tests put an in-memory fake in its place
 * with `set` and go back to the default with `reset`.
 */
export interface AdapterSlot<T> {
  get(): T;
  set(implementation: T): void;
  reset(): void;
}

export function adapterSlot<T>(createDefault: () => T): AdapterSlot<T> {
  let current: T | undefined;
  return {
    get: () => {
      current ??= createDefault();
      return current;
    },
    set: (implementation) => {
      current = implementation;
    },
    reset: () => {
      current = undefined;
    },
  };
}
