/** Reloads the host with one setting of its address changed. */
export function reloadWith(key: string, value: string): void {
  const url = new URL(window.location.href);
  url.searchParams.set(key, value);
  window.location.href = url.toString();
}
