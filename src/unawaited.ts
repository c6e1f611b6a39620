type ErrorReport = (error: unknown) => void;

/** Until the root installs the platform's report: thrown again outside any caller. */
let report: ErrorReport = (error) => {
  setTimeout(() => {
    throw error;
  }, 0);
};

/**
 * Where the failures of work nobody waits for go: the platform's report of uncaught errors,
 * which the root installs as the app starts.
 */
export function routeUncaughtErrors(to: ErrorReport): void {
  report = to;
}

/**
 * Starts work that nobody waits for. A failure ends that work and goes to the platform's report
 * of uncaught errors; the app itself neither handles nor hides it.
 */
export function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => report(error));
}

/**
 * A press handler that lets no failure escape into the toolkit's event handling: a throw, like a
 * rejected promise, goes to the platform's report of uncaught errors.
 */
export function guarded<A extends unknown[]>(
  handler: (...args: A) => unknown,
): (...args: A) => void {
  return (...args) => {
    let result: unknown;
    try {
      result = handler(...args);
    } catch (error) {
      report(error);
      return;
    }
    if (result instanceof Promise) unawaited(result);
  };
}
