/** The browser's own report: thrown again outside any caller, it reaches the console. */
export function reportUncaughtError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
