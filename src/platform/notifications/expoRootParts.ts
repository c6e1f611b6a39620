/**
 * What expo-notifications takes from `expo`'s root module, without the root's start-up code
 * (its own URL, fetch and other globals over React Native's, which the app does not load): a
 * build with push resolves the library's `expo` imports here (metro.config.js).
 */
export { isRunningInExpoGo } from 'expo/src/environment/ExpoGo';
export { PermissionStatus } from 'expo-modules-core';
