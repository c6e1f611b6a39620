import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * How far the keyboard reaches above the bottom safe inset, where the page must end so that
 * the site's fields stay above it; 0 where the system or the web view already makes room.
 *
 * Android draws the app edge to edge (SDK 56 builds with `edgeToEdgeEnabled`, target SDK 36), so
 * `adjustResize` no longer shrinks the window for the keyboard, and the safe-area insets leave
 * the keyboard out. The activity reports the keyboard's height above the system bars
 * (`keyboardDidChangeFrame`, from the window's IME insets less its system-bar insets:
 * `plugins/withKeyboardFrames.js`) frame by frame as it slides and whenever it changes while it
 * stays up; the page adds it below itself. React Native's own `keyboardDidShow` /
 * `keyboardDidHide` (sent only when the keyboard shows or hides, on Android 11 and later) count
 * only until the first such report: after it they would put a height from before the slide
 * ended over the frames. iOS's WKWebView makes room for the keyboard itself (it shrinks the
 * page's visual viewport and scrolls the focused field into view), and a browser resizes its own
 * window, so there nothing is added.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let followingFrames = false;
    const height = (reported: number) => Math.max(0, reported);
    const frames = Keyboard.addListener('keyboardDidChangeFrame', ({ endCoordinates }) => {
      followingFrames = true;
      setInset(height(endCoordinates.height));
    });
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => {
      if (!followingFrames) setInset(height(endCoordinates.height));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      if (!followingFrames) setInset(0);
    });
    return () => {
      frames.remove();
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
