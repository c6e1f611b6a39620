import type { WebResourceErrorType } from './webView';

/** Android's WebViewClient.ERROR_* codes. */
const ANDROID_ERRORS: Record<number, WebResourceErrorType> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

/** NSURLErrorDomain codes that have a kind of their own. */
const IOS_ERRORS: Record<number, WebResourceErrorType> = {
  [-1000]: 'badUrl',
  [-1001]: 'timeout',
  [-1002]: 'unsupportedScheme',
  [-1003]: 'hostLookup',
  [-1004]: 'connect',
  [-1005]: 'io',
  [-1006]: 'hostLookup',
  [-1007]: 'redirectLoop',
  [-1009]: 'connect',
  [-1013]: 'authentication',
  [-1100]: 'fileNotFound',
  [-1200]: 'failedSslHandshake',
  [-1201]: 'failedSslHandshake',
  [-1202]: 'failedSslHandshake',
  [-1203]: 'failedSslHandshake',
  [-1204]: 'failedSslHandshake',
  [-1205]: 'failedSslHandshake',
  [-1206]: 'failedSslHandshake',
};

export type ErrorCodeFamily = 'android' | 'ios';

/** The kind of a web view's error code; codes without a kind of their own are unknown. */
export function webResourceErrorTypeOf(
  family: ErrorCodeFamily,
  code: number,
): WebResourceErrorType {
  const table = family === 'android' ? ANDROID_ERRORS : IOS_ERRORS;
  return table[code] ?? 'unknown';
}
