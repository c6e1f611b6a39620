/**
 * The value a test goes on with, which must be there: a missing one (`undefined` or `null`)
 * fails the test with what was missing, where a `!` would fail it later with a bare TypeError.
 */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`Missing: ${what}`);
  return value;
}
