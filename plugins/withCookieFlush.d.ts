import type { ExpoConfig } from 'expo/config';

/** Writes the web view's cookies to disk whenever the Android activity leaves the foreground. */
declare function withCookieFlush(config: ExpoConfig): ExpoConfig;

declare namespace withCookieFlush {
  const FLUSH_CALL: string;
  function addCookieFlush(source: string): string;
}

export = withCookieFlush;
