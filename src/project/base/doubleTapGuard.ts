/** The guard's stamp, one for the whole module: first the local time 2000-01-01 00:00:00. */
const START = new Date(2000, 0, 1, 0, 0, 0).getTime();
let lastTime = START;

/**
 * The double-tap guard: lets a tap through only when more than one second has passed since the
 * previous guarded tap, on any page, whether that one was let through or not. A clock set
 * backwards refuses the next tap.
 */
export function preventDoubleTap(): boolean {
  const now = Date.now();
  const allowed = now - lastTime > 1000;
  lastTime = now;
  return allowed;
}

/** Puts the stamp back to its start value (tests). */
export function resetDoubleTapGuard(): void {
  lastTime = START;
}
