/** An error's kind and message for a trace line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Starts `work` without waiting for it; a failure is traced and goes no further. */
export function unawaited(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => console.log(`=============${what} failed: ${errorText(error)}`));
}
