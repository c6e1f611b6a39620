import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { leftToRightParagraph } from './leftToRightParagraph';
import { useEntryKey, useScreenHistory } from '../navigation/ScreenHistoryContext';
import { LOADING_TEXT } from '../strings';
import { AppImage } from '../ui/AppImage';
import { TurnOnce } from '../ui/motion';
import { IndeterminateProgressBar } from '../ui/ProgressBar';
import { colors } from '../ui/theme';

export const SPLASH_DELAY_MS = 2000;
const ROTATION_DURATION_MS = 1000;
/** The logo's turn in radians: 6.28, a hair short of a full turn. */
const ROTATION_RADIANS = 6.28;

const logo = require('../../assets/logo.png');
// The ambient left-to-right paragraph: the trailing full stops stand right of the words.
const loadingParagraph = leftToRightParagraph(LOADING_TEXT);

/** White page, the logo turning once, a loading line and an endless bar; then the web page. */
export function SplashScreen() {
  const history = useScreenHistory();
  const entry = useEntryKey();

  // Cleared when the splash leaves the tree: a timer that fires later has nothing to replace.
  useEffect(() => {
    const timer = setTimeout(() => history.replace(entry, 'page'), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [history, entry]);

  return (
    <View style={styles.page}>
      <TurnOnce
        radians={ROTATION_RADIANS}
        durationMs={ROTATION_DURATION_MS}
        style={styles.logoBox}
        testID="splash-logo"
      >
        <AppImage
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          testID="splash-logo-image"
        />
      </TurnOnce>
      <View style={styles.gap30} testID="splash-logo-gap" />
      <Text style={[styles.text, loadingParagraph.style]}>{loadingParagraph.text}</Text>
      <View style={styles.gap20} testID="splash-text-gap" />
      <View style={styles.barBox}>
        <IndeterminateProgressBar
          color={colors.splashAccent}
          trackColor={colors.splashTrack}
          height={8}
          borderRadius={10}
          accessibilityLabel={LOADING_TEXT}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.splashBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  gap30: { height: 30 },
  text: { color: colors.splashAccent, fontSize: 18, fontWeight: '700' },
  gap20: { height: 20 },
  barBox: { width: 200 },
});
