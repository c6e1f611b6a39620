import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { FadeProps, SweepProps, TurnOnceProps } from './motionTypes';
import { USE_NATIVE_DRIVER } from './platformLook';

/** Phones: React Native's Animated. */
export function Fade({
  leaving = false,
  leaveAfterMs,
  enterMs,
  exitMs,
  onLeft,
  scaleFrom,
  style,
  children,
  ...rest
}: FadeProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const onLeftRef = useRef(onLeft);
  useEffect(() => {
    onLeftRef.current = onLeft;
  });

  useEffect(() => {
    const enter = Animated.timing(opacity, {
      toValue: 1,
      duration: enterMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    let exit: Animated.CompositeAnimation | undefined;
    // Started from the timer itself, so that the exit keeps to its time.
    const leave = () => {
      enter.stop();
      exit = Animated.timing(opacity, {
        toValue: 0,
        duration: exitMs,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      exit.start(({ finished }) => {
        if (finished) onLeftRef.current?.();
      });
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (leaving) {
      leave();
    } else {
      enter.start();
      if (leaveAfterMs !== undefined) timer = setTimeout(leave, leaveAfterMs);
    }
    return () => {
      clearTimeout(timer);
      enter.stop();
      exit?.stop();
    };
  }, [opacity, leaving, leaveAfterMs, enterMs, exitMs]);

  // One interpolation for the view's life: replacing it would detach the value and stop it.
  const scale = useMemo(
    () =>
      scaleFrom === undefined
        ? []
        : [{ scale: opacity.interpolate({ inputRange: [0, 1], outputRange: [scaleFrom, 1] }) }],
    [opacity, scaleFrom],
  );
  return (
    <Animated.View {...rest} style={[style, { opacity, transform: scale }]}>
      {children}
    </Animated.View>
  );
}

export function TurnOnce({ radians, durationMs, style, testID, children }: TurnOnceProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(turn, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.bezier(0.42, 0, 0.58, 1),
      useNativeDriver: false,
    }).start();
  }, [turn, durationMs]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${radians}rad`] });
  return (
    <Animated.View style={[style, { transform: [{ rotate }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

export function Sweep({ share, cycleMs, indicatorStyle }: SweepProps) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycleMs]);

  const indicator = width * share;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-indicator, width] });
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        testID="progress-indicator"
        style={[
          styles.indicator,
          indicatorStyle,
          { width: indicator, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
