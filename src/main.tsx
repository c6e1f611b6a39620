import { StrictMode } from 'react';

import { webHostOf } from './addressScheme';
import { appSettings } from './config';
import { webAccessSettings } from './config/webAccess';
import type { PageEnvironment } from './environment/PageEnvironment';
import { MyApp } from './MyApp';
import { createConnectivityMonitor } from './platform/connectivity/connectivityAdapter';
import { IncomingLinks } from './platform/linking/incomingLinks';
import { createIncomingLinkPort } from './platform/linking/incomingLinksAdapter';
import type { LinkLauncher } from './platform/linking/linkLauncher';
import { createLinkLauncher, LINK_LAUNCHER_PACKAGE } from './platform/linking/linkLauncherAdapter';
import { createPushFeature, type PushFeature } from './platform/notifications/pushFeature';
import { createSignInSessions } from './platform/signIn/signInAdapter';
import { registerRootComponent } from './platform/system/rootComponent';
import { createSystemChannel } from './platform/system/systemChannelAdapter';
import { reportUncaughtError } from './platform/system/uncaughtErrors';
import { unavailableLinkLauncher, unavailableWebView } from './platform/unavailableParts';
import { siteUnreachable } from './platform/webView/preview/serverUnreachable';
import type { WebViewAccess, WebViewPlatform } from './platform/webView/webView';
import { createWebViewPlatform, WEB_VIEW_PACKAGE } from './platform/webView/webViewAdapter';
import { routeUncaughtErrors } from './unawaited';

/** A platform part whose building may fail, and the package that provides it. */
interface PlatformPart<T> {
  packageName: string;
  create(): T;
}

/** The parts the app once had to register, in that order; each is built in a guard of its own. */
export interface GuardedParts {
  linkLauncher: PlatformPart<LinkLauncher>;
  webView: PlatformPart<WebViewPlatform>;
}

/** The site's own hosts: the start address's and the owner's list. */
function siteHosts(): string[] {
  const { homeUrl, inAppHosts } = appSettings();
  const home = webHostOf(homeUrl);
  return [...(home === null ? [] : [home]), ...(inAppHosts ?? [])];
}

let pushMade: PushFeature | null | undefined;
/** Push notifications, made once, in a build with them (PUSH_NOTIFICATIONS=on); else null. */
function pushFeature(): PushFeature | null {
  if (pushMade === undefined) {
    pushMade = createPushFeature({ homeUrl: appSettings().homeUrl, hosts: siteHosts() });
  }
  return pushMade;
}

/** What the owner lets the site know and ask for, and the site's own hosts, which may share. */
function webViewAccess(): WebViewAccess {
  const { userAgentToken, locationHosts, mediaHosts } = webAccessSettings();
  const shareHosts = siteHosts();
  return {
    userAgentToken,
    locationHosts,
    mediaHosts,
    shareHosts,
    pageApis: [pushFeature()?.pageApi ?? []].flat(),
  };
}

export const GUARDED_PARTS: GuardedParts = {
  linkLauncher: { packageName: LINK_LAUNCHER_PACKAGE, create: createLinkLauncher },
  webView: { packageName: WEB_VIEW_PACKAGE, create: () => createWebViewPlatform(webViewAccess()) },
};

/**
 * Builds a part; one that throws is reported in one line on the debug log and replaced by its
 * stand-in, so that the app still starts and runs without it.
 */
function buildPart<T>(part: PlatformPart<T>, standIn: T, log: (line: string) => void): T {
  try {
    return part.create();
  } catch (error) {
    log(
      `\`${part.packageName}\` threw an error: ${String(error)}. ` +
        'The app may not function as expected until you remove this plugin from package.json',
    );
    return standIn;
  }
}

/** Every platform part the app uses, built here and nowhere else, with the build's settings. */
export function createEnvironment(
  parts: GuardedParts = GUARDED_PARTS,
  log: (line: string) => void = console.log,
): PageEnvironment {
  const linkLauncher = buildPart(parts.linkLauncher, unavailableLinkLauncher, log);
  const webView = buildPart(parts.webView, unavailableWebView, log);
  const { homeUrl, messagingLinkHost, inAppHosts } = appSettings();
  return {
    webView,
    linkLauncher,
    connectivity: createConnectivityMonitor(),
    systemChannel: createSystemChannel(),
    // Asked at once, so that the start link is known when the splash hands over to the page.
    incomingLinks: new IncomingLinks(
      pushFeature()?.incomingLinks(createIncomingLinkPort()) ?? createIncomingLinkPort(),
    ),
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
