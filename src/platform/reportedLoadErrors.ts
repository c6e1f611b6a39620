import { parseLoadErrorMessage } from './loadErrorReporter';
import type { WebResourceError } from './webView';

/**
 * The web resource error a message from the page's load-error reporter stands for; null for
 * every other message, since the page's own scripts can post too.
 */
export function webResourceErrorOfMessage(data: unknown): WebResourceError | null {
  const reported = parseLoadErrorMessage(data);
  if (reported === null) return null;
  return {
    errorCode: -1,
    description: reported.description,
    errorType: 'unknown',
    url: reported.url,
    isForMainFrame: reported.source === 'document',
  };
}
