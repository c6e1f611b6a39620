import { unawaited } from '../../unawaited';
import type { NavigationDecision } from './webView';

/**
 * Carries out the delegate's decision on a navigation the page started. A verdict given at once
 * lets the web view carry the navigation out itself, exactly as the page made it, when it can
 * (`carryOutItself`); otherwise, and for every verdict that comes later, `load` does it.
 * Returns whether the web view is to go ahead by itself.
 */
export function settleNavigation(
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
