/**
 * The browser preview: a browser resizes its own window (or visual viewport) for an on-screen
 * keyboard, so the page adds nothing below itself (see `keyboardInset.ts`). Its own file, so
 * that react-native-web's Keyboard module stays out of the preview's bundle.
 */
export function useKeyboardInset(): number {
  return 0;
}
