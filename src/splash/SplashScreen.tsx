import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import type { RootStackParamList } from '../navigation/routes';
import { leftToRightParagraph } from './leftToRightParagraph';

export const SPLASH_DELAY_MS = 2000;
export const ROTATION_DURATION_MS = 1000;
/** The logo's turn in radians: 6.28, a hair short of a full turn. */
export const ROTATION_RADIANS = 6.28;
export const LOADING_TEXT = 'در حال بارگذاری...';

const BLUE = '#2196F3';
const logo = require('../../assets/logo.png');
// The ambient left-to-right paragraph: the trailing full stops stand right of the words.
const loadingParagraph = leftToRightParagraph(LOADING_TEXT);

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

/** White page, the logo turning once, a loading line and an endless bar; then the web page. */
export function SplashScreen({ navigation }: Props) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('Page'), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  useEffect(() => {
    Animated.timing(turn, {
      toValue: 1,
      duration: ROTATION_DURATION_MS,
      easing: Easing.bezier(0.42, 0, 0.58, 1),
      useNativeDriver: false,
    }).start();
  }, [turn]);

  const rotate = turn.interpolate({
    inputRange: [0, 1],
    outputRange: ['0rad', `${ROTATION_RADIANS}rad`],
  });

  return (
    <View style={styles.page}>
      <Animated.View style={[styles.logoBox, { transform: [{ rotate }] }]} testID="splash-logo">
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </Animated.View>
      <View style={styles.gap30} />
      <Text style={[styles.text, loadingParagraph.style]}>{loadingParagraph.text}</Text>
      <View style={styles.gap20} />
      <View style={styles.barBox}>
        <ProgressBar
          indeterminate
          color={BLUE}
          style={styles.bar}
          fillStyle={styles.indicator}
          accessibilityLabel={LOADING_TEXT}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  gap30: { height: 30 },
  text: { color: BLUE, fontSize: 18, fontWeight: '700' },
  gap20: { height: 20 },
  barBox: { width: 200 },
  bar: { height: 8, borderRadius: 10, backgroundColor: '#E0E0E0' },
  indicator: { borderRadius: 10 },
});
