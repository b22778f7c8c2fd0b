import { onTestFinished } from 'vitest';

/**
 * A promise that records whether the code it was handed to took care of its rejection (gave it a
 * rejection handler, by `catch`, `then` or `await`), and `settled`, which resolves once it has
 * settled without counting as such a handler.
 */
export class TrackedPromise<T> extends Promise<T> {
  static override get [Symbol.species]() {
    return Promise;
  }

  handled = false;
  settled!: Promise<void>;

  // biome-ignore lint/suspicious/noThenProperty: overrides Promise.then to see the handlers it is given
  override then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    if (onRejected) this.handled = true;
    return super.then(onFulfilled, onRejected);
  }

  /** Follows `inner`; the code under test receives the tracked promise in its place. */
  static following<T>(inner: Promise<T>): TrackedPromise<T> {
    const tracked = new TrackedPromise<T>((resolve, reject) => inner.then(resolve, reject));
    tracked.settled = inner.then(
      () => undefined,
      () => undefined,
    );
    return tracked;
  }
}

/**
 * Puts a plain function in place of `object[name]` until the test ends. Not a spy: a spy of Vitest
 * handles each promise it returns (to note how it settled), which would hide an unhandled one.
 */
export function replaceMethod<O extends object, K extends keyof O>(
  object: O,
  name: K,
  replacement: O[K],
): void {
  const own = Object.getOwnPropertyDescriptor(object, name);
  Object.defineProperty(object, name, { configurable: true, writable: true, value: replacement });
  onTestFinished(() => {
    if (own) Object.defineProperty(object, name, own);
    else delete object[name];
  });
}
