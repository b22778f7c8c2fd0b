let handler: () => void = () => undefined;

/**
 * What runs on a reply with code 401, before the envelope goes back to its caller; set once at
 * start-up (`DioHttpClient.onSessionExpired` sets the same). It runs in the same step as the
 * reply's reading, so a guard it keeps holds against replies that arrive together. It lives
 * apart from the client, so that start-up can set it before the client's code has been fetched.
 */
export function onSessionExpired(next: () => void): void {
  handler = next;
}

/** A reply said the sign-in has expired. */
export function sessionExpired(): void {
  handler();
}
