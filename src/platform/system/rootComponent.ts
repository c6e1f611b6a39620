import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Makes `component` the app's root, under "main", the name the native side starts
 * (`getMainComponentName` in Android's MainActivity, `withModuleName` in iOS's AppDelegate).
 * React Native's own registry, not expo's `registerRootComponent`: importing `expo` would run
 * its start-up, which installs its own URL, fetch, TextDecoder and structuredClone over React
 * Native's, and the app and its libraries use none of them on the phones.
 */
export function registerRootComponent(component: ComponentType): void {
  AppRegistry.registerComponent('main', () => component);
}
