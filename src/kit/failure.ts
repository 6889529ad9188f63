// Apart from the HTTP client, so that what only reports a failure (a navigation) does not bring it.

/** The short text a failure record carries for a rejected call. */
export function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
