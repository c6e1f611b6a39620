import type { LinkLauncher } from './linkLauncher';

/** React Native's Linking on phones; new windows in the browser preview. */
export declare function createLinkLauncher(): LinkLauncher;

/** The package that provides this implementation. */
export declare const LINK_LAUNCHER_PACKAGE: string;
