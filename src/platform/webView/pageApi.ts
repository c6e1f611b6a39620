/**
 * A page API that the app answers: a script that gives the site's main frame a function (before
 * the page's own scripts run), and the reading of the messages that function sends over the
 * launch-secret channel. A build adds the APIs it carries through WebViewAccess.
 */

/** The page that sent a message, as the web view shows it. */
export interface PageOfMessage {
  /** The main frame's address as the web view last told it. */
  url: string | null;
  /** Runs a script in the main frame's page (the answer), as long as it is still shown. */
  runScript(script: string): void;
}

export interface PageApi {
  /**
   * The script for the main frame, written against the `window` it is given. `hosts`: the
   * site's own host names, which it checks the frame against; null where the web view runs it
   * only in the site's own main frame already (the preview's supervised frame).
   */
  pageScript(secret: string, hosts: readonly string[] | null): string;
  /** Takes a message of this API (true) and answers it in its page; false for any other. */
  onMessage(data: unknown, secret: string, page: PageOfMessage): boolean;
}
