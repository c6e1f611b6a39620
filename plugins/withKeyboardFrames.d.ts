import type { ExpoConfig } from 'expo/config';

/** Tells JavaScript the keyboard's height on Android whenever it changes (`keyboardDidChangeFrame`). */
declare function withKeyboardFrames(config: ExpoConfig): ExpoConfig;

declare namespace withKeyboardFrames {
  const KEYBOARD_FRAME_EVENT: string;
  function addKeyboardFrames(source: string): string;
}

export = withKeyboardFrames;
