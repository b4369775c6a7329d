/** One path segment taken from a caller's value, encoded. */
export function seg(value: unknown): string {
  return encodeURIComponent(value == null ? "" : String(value));
}
