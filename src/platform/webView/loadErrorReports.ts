import { createLaunchSecret } from './launchSecret';
import { loadErrorReporterScriptFor, parseLoadErrorMessage } from './loadErrorReporter';
import type { WebResourceError } from './webView';

/**
 * One launch's channel from the page's load-error reporter to the app: the script to run in the
 * page, with this launch's secret in it, and the reading of the messages that come back.
 */
export class LoadErrorReports {
  readonly script: string;

  readonly #secret: string;

  constructor(secret: string = createLaunchSecret()) {
    this.#secret = secret;
    this.script = loadErrorReporterScriptFor(secret);
  }

  /**
   * The web resource error a message from the page's reporter stands for; null for every other
   * message, since any frame of the page can post too.
   */
  errorOfMessage(data: unknown): WebResourceError | null {
    const reported = parseLoadErrorMessage(data, this.#secret);
    if (reported === null) return null;
    return { url: reported.url, isForMainFrame: reported.source === 'document' };
  }
}
