import type { LinkLauncher } from './linking/linkLauncher';
import type { WebViewPlatform } from './webView/webView';

/** The kinds of platform implementation the app looks up at run time. */
export interface PlatformImplementations {
  linkLauncher: LinkLauncher;
  webView: WebViewPlatform;
}

export type PlatformKind = keyof PlatformImplementations;

const current: Partial<PlatformImplementations> = {};

/** Makes `implementation` the current one of its kind. */
export function registerPlatform<K extends PlatformKind>(
  kind: K,
  implementation: PlatformImplementations[K],
): void {
  current[kind] = implementation;
}

/** The current implementation of a kind; throws when none was registered. */
export function currentPlatform<K extends PlatformKind>(kind: K): PlatformImplementations[K] {
  const implementation = current[kind];
  if (implementation === undefined) {
    throw new Error(`No ${kind} implementation is registered`);
  }
  return implementation as PlatformImplementations[K];
}

/** For tests: forgets every registration. */
export function resetPlatformRegistry(): void {
  for (const kind of Object.keys(current) as PlatformKind[]) delete current[kind];
}
