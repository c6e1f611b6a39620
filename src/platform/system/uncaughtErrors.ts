/** React Native's global handler: the debug log, and the red box in development. */
export function reportUncaughtError(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}
