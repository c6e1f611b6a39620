import { createContext, useContext } from 'react';

import type { ConnectivityMonitor } from '../platform/connectivity/connectivity';
import type { IncomingLinks } from '../platform/linking/incomingLinks';
import type { LinkLauncher } from '../platform/linking/linkLauncher';
import type { SignInSessions } from '../platform/signIn/signIn';
import type { SystemChannel } from '../platform/system/systemChannel';
import type { WebViewPlatform } from '../platform/webView/webView';

/** What the web page screen works with: the platform's parts and the build-time settings. */
export interface PageEnvironment {
  webView: WebViewPlatform;
  connectivity: ConnectivityMonitor;
  linkLauncher: LinkLauncher;
  systemChannel: SystemChannel;
  /** Links that open the app: the one it started with, and those that come while it runs. */
  incomingLinks: Pick<IncomingLinks, 'takeStartLink' | 'listen'>;
  homeUrl: string;
  messagingLinkHost: string;
  /** The hosts whose pages open in the web view; null: every host. */
  inAppHosts: readonly string[] | null;
  /**
   * Main-frame hosts (a provider's login pages) that open in the system's sign-in session, and
   * that session; none without it.
   */
  signIn?: { hosts: readonly string[]; sessions: SignInSessions };
  /** Whether the site of an address cannot be reached now (asked of its origin, in bounded time). */
  siteUnreachable(url: string): Promise<boolean>;
}

export const PageEnvironmentContext = createContext<PageEnvironment | null>(null);

export function usePageEnvironment(): PageEnvironment {
  const environment = useContext(PageEnvironmentContext);
  if (environment === null) throw new Error('usePageEnvironment needs a PageEnvironmentContext');
  return environment;
}
