import { TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * React Native's own clipboard module (Android's `ClipboardModule`: `ClipboardManager`'s
 * `setPrimaryClip` with a plain-text clip; iOS's `RCTClipboard`: `UIPasteboard`'s general
 * pasteboard). Its JavaScript wrapper is deprecated in `react-native`'s index and warns on use;
 * the native module itself ships with React Native and is looked up by name.
 */
interface NativeClipboard extends TurboModule {
  setString(content: string): void;
}

/** Puts `text` on the system's clipboard; false where the app has no clipboard module. */
export function writeSystemClipboard(text: string): boolean {
  const clipboard = TurboModuleRegistry.get<NativeClipboard>('Clipboard');
  if (clipboard === null) return false;
  try {
    clipboard.setString(text);
    return true;
  } catch {
    return false;
  }
}
