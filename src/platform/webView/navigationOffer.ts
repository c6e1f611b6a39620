import { isRefusedSource } from './pageAddresses';
import type { NavigationDecision, NavigationDelegate } from './webView';
import { unawaited } from '../../unawaited';

/** How a navigation the page started is carried out once the delegate lets it through. */
export interface NavigationOffer {
  /**
   * Whether a verdict given at once lets the web view carry the navigation out itself, exactly
   * as the page made it; otherwise, and for every verdict that comes later, `load` does it.
   */
  carryOutItself: boolean;
  /** Carries out a let-through navigation that the web view does not carry out itself. */
  load: () => unknown;
  /**
   * The web view does not say which frame navigates (Android): a navigation to an address it
   * never loads as its page may be a sub-frame's, and is left to the web view's own rules.
   */
  frameUntold?: boolean;
  /** The page sends a form there. */
  formSubmission?: boolean;
}

/**
 * Offers a navigation the page started to the delegate and carries out its decision. A
 * `javascript:`, `data:` or `file:` address is offered like any other, but never loaded as the
 * page. Returns whether the web view is to go ahead by itself.
 */
export function offerNavigation(
  delegate: NavigationDelegate,
  url: string,
  { carryOutItself, load, frameUntold = false, formSubmission = false }: NavigationOffer,
): boolean {
  const decision = delegate.onNavigationRequest?.({
    url,
    isMainFrame: true,
    headers: {},
    ...(formSubmission && { isFormSubmission: true }),
  });
  if (isRefusedSource(url)) {
    return settleNavigation(decision ?? 'navigate', carryOutItself && frameUntold, () => {});
  }
  return settleNavigation(decision ?? 'navigate', carryOutItself, load);
}

function settleNavigation(
  decision: NavigationDecision,
  carryOutItself: boolean,
  load: () => unknown,
): boolean {
  if (decision === 'navigate') {
    if (carryOutItself) return true;
    load();
    return false;
  }
  if (decision !== 'prevent') {
    unawaited(
      decision.then(async (verdict) => {
        if (verdict === 'navigate') await load();
      }),
    );
  }
  return false;
}
