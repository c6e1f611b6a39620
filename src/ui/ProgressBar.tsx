import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { USE_NATIVE_DRIVER } from './platformLook';

export const INDETERMINATE_CYCLE_MS = 2000;
/** The moving indicator's length, as a share of the track. */
const INDICATOR_SHARE = 0.6;

interface Props {
  color: string;
  trackColor: string;
  height: number;
  borderRadius: number;
  accessibilityLabel?: string;
}

/** An endless linear progress bar: an indicator running along the track, again and again. */
export function IndeterminateProgressBar({
  color,
  trackColor,
  height,
  borderRadius,
  accessibilityLabel,
}: Props) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: INDETERMINATE_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const indicator = width * INDICATOR_SHARE;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-indicator, width],
  });

  return (
    <View
      accessible
      role="progressbar"
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      onLayout={onLayout}
      style={[styles.track, { minHeight: height, borderRadius, backgroundColor: trackColor }]}
    >
      <Animated.View
        testID="progress-indicator"
        style={[
          styles.indicator,
          { width: indicator, borderRadius, backgroundColor: color, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', width: '100%' },
  indicator: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
