import { reportUncaughtError } from './platform/system/uncaughtErrors';

/**
 * Starts work that nobody waits for. A failure ends that work and goes to the platform's report
 * of uncaught errors; the app itself neither handles nor hides it.
 */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUncaughtError);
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
      reportUncaughtError(error);
      return;
    }
    if (result instanceof Promise) unawaited(result);
  };
}
