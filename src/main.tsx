import { StrictMode } from 'react';

import { webHostOf } from './addressScheme';
import { appSettings } from './config';
import { webAccessSettings } from './config/webAccess';
import type { PageEnvironment } from './environment/PageEnvironment';
import { MyApp } from './MyApp';
import { connectivityMonitor } from './platform/connectivity/connectivityAdapter';
import { IncomingLinks } from './platform/linking/incomingLinks';
import { createIncomingLinkPort } from './platform/linking/incomingLinksAdapter';
import { createLinkLauncher, LINK_LAUNCHER_PACKAGE } from './platform/linking/linkLauncherAdapter';
import { currentPlatform, registerPlatform } from './platform/registry';
import { createSignInSessions } from './platform/signIn/signInAdapter';
import { registerRootComponent } from './platform/system/rootComponent';
import { systemChannel } from './platform/system/systemChannelAdapter';
import { reportUncaughtError } from './platform/system/uncaughtErrors';
import { siteUnreachable } from './platform/webView/serverUnreachable';
import { createWebViewPlatform, WEB_VIEW_PACKAGE } from './platform/webView/webViewAdapter';
import { routeUncaughtErrors } from './unawaited';

export interface Registration {
  /** The package that provides the implementation. */
  packageName: string;
  register(): void;
}

export const DEFAULT_REGISTRATIONS: readonly Registration[] = [
  {
    packageName: LINK_LAUNCHER_PACKAGE,
    register: () => registerPlatform('linkLauncher', createLinkLauncher()),
  },
  {
    packageName: WEB_VIEW_PACKAGE,
    register: () => {
      const { userAgentToken, locationHosts, mediaHosts } = webAccessSettings();
      const { homeUrl, inAppHosts } = appSettings();
      const home = webHostOf(homeUrl);
      // The site's own hosts: the start address's and the listed ones.
      const shareHosts = [...(home === null ? [] : [home]), ...(inAppHosts ?? [])];
      registerPlatform(
        'webView',
        createWebViewPlatform({ userAgentToken, locationHosts, mediaHosts, shareHosts }),
      );
    },
  },
];

/** Makes the platform implementations current, each in a guard of its own. */
export function registerPlatformImplementations(
  registrations: readonly Registration[] = DEFAULT_REGISTRATIONS,
  log: (line: string) => void = console.log,
): void {
  for (const { packageName, register } of registrations) {
    try {
      register();
    } catch (error) {
      log(
        `\`${packageName}\` threw an error: ${String(error)}. ` +
          'The app may not function as expected until you remove this plugin from package.json',
      );
    }
  }
}

/** What the root needs of the registered platform, looked up when the root is created. */
export function createEnvironment(): PageEnvironment {
  const { homeUrl, messagingLinkHost, inAppHosts } = appSettings();
  return {
    get webView() {
      return currentPlatform('webView');
    },
    get linkLauncher() {
      return currentPlatform('linkLauncher');
    },
    connectivity: connectivityMonitor,
    systemChannel,
    // Asked at once, so that the start link is known when the splash hands over to the page.
    incomingLinks: new IncomingLinks(createIncomingLinkPort()),
    homeUrl,
    messagingLinkHost,
    inAppHosts,
    signIn: { hosts: webAccessSettings().signInHosts, sessions: createSignInSessions() },
    siteUnreachable: (url) => siteUnreachable(url),
  };
}

/**
 * Starts the app with MyApp at the root, under React's checks in development; failures of work
 * nobody waits for go to the platform's report of uncaught errors.
 */
export function main(): void {
  routeUncaughtErrors(reportUncaughtError);
  const environment = createEnvironment();
  registerRootComponent(function App() {
    return (
      <StrictMode>
        <MyApp environment={environment} />
      </StrictMode>
    );
  });
}
