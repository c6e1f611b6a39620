/** Hands an error that no caller waits for to the platform's own reporting of uncaught errors. */
export declare function reportUncaughtError(error: unknown): void;
