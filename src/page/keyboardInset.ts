import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * How far the keyboard reaches above the bottom safe inset, where the page must end so that
 * the site's fields stay above it; 0 where the system or the web view already makes room.
 *
 * Android draws the app edge to edge (SDK 56 builds with `edgeToEdgeEnabled`, target SDK 36), so
 * `adjustResize` no longer shrinks the window for the keyboard, and the safe-area insets leave
 * the keyboard out. React Native reports the keyboard's height above the system bars
 * (`keyboardDidShow`, from the window's IME insets less its system-bar insets), which the page
 * adds below itself. iOS's WKWebView makes room for the keyboard itself (it shrinks the page's
 * visual viewport and scrolls the focused field into view), and a browser resizes its own
 * window, so there nothing is added.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setInset(Math.max(0, endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
