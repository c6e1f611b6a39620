import { reportUncaughtError } from './platform/uncaughtErrors';

/**
 * Starts work that nobody waits for. A failure ends that work and goes to the platform's report
 * of uncaught errors; the app itself neither handles nor hides it.
 */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUncaughtError);
}
