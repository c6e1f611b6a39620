/*
 * Firefox tells the page's console about requests its security rules stopped or that failed
 * under them ("Cross-Origin Request Blocked: …", "Content-Security-Policy: …", "downloadable font: download
 * failed …"), and Playwright's
 * WebDriver BiDi connection hands those notes on as the page's errors, named by the rule. They
 * are the browser's remarks on requests, not errors the page threw: their stack names no place
 * in a script. The tests tell them apart by that, and count everything else.
 */
const NOTES = ['Cross-Origin Request Blocked', 'Content-Security-Policy', 'downloadable font'];

/** Whether an error the page reported is one of the browser's notes on a request. */
export function isEngineNote(error: { name: string; stack?: string }): boolean {
  const fromScript = /^\s+at /m.test(error.stack ?? '');
  return !fromScript && NOTES.includes(error.name);
}
