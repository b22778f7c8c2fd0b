// In Vitest's jsdom the global `window` is not an instance of `Window`. The pull-to-refresh kit
// walks up the scroll parents until it meets `instanceof Window`, so without this it never stops.
if (typeof window !== 'undefined' && typeof Window === 'function' && !(window instanceof Window)) {
  const original = Function.prototype[Symbol.hasInstance];
  Object.defineProperty(Window, Symbol.hasInstance, {
    configurable: true,
    value(this: typeof Window, value: unknown) {
      return value === window || original.call(this, value);
    },
  });
}

// jsdom has no pointer capture; the action sheet's items call it on a tap.
if (typeof Element !== 'undefined' && !Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
  Element.prototype.hasPointerCapture = () => false;
}
