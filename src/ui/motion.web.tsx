import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeProps, SweepProps, TurnOnceProps } from './motionTypes';

/**
 * The browser: CSS animations through react-native-web's animation styles. Animated would bring
 * react-native-web's whole animation engine and its animated lists into the preview's bundle.
 */

/** react-native-web's CSS animation styles, which React Native's style types do not list. */
interface CssAnimation {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction?: string;
  animationIterationCount?: number | 'infinite';
  animationFillMode?: 'forwards' | 'both';
}
const css = (animation: CssAnimation) => animation as unknown as ViewStyle;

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
  const [timedOut, setTimedOut] = useState(false);
  const onLeftRef = useRef(onLeft);
  useEffect(() => {
    onLeftRef.current = onLeft;
  });

  useEffect(() => {
    let exitTimer: ReturnType<typeof setTimeout> | undefined;
    const leave = () => {
      exitTimer = setTimeout(() => onLeftRef.current?.(), exitMs);
    };
    if (leaving) {
      leave();
      return () => clearTimeout(exitTimer);
    }
    if (leaveAfterMs === undefined) return;
    // The exit's own timer starts with it, whenever the new look is drawn.
    const timer = setTimeout(() => {
      setTimedOut(true);
      leave();
    }, leaveAfterMs);
    return () => {
      clearTimeout(timer);
      clearTimeout(exitTimer);
    };
  }, [leaving, leaveAfterMs, exitMs]);

  const hidden: ViewStyle = {
    opacity: 0,
    ...(scaleFrom === undefined ? {} : { transform: [{ scale: scaleFrom }] }),
  };
  const shown: ViewStyle = {
    opacity: 1,
    ...(scaleFrom === undefined ? {} : { transform: [{ scale: 1 }] }),
  };
  const animation =
    leaving || timedOut
      ? css({
          animationKeyframes: [{ '0%': shown, '100%': { opacity: 0 } }],
          animationDuration: `${exitMs}ms`,
          animationTimingFunction: 'linear',
          animationFillMode: 'forwards',
        })
      : css({
          animationKeyframes: [{ '0%': hidden, '100%': shown }],
          animationDuration: `${enterMs}ms`,
          animationTimingFunction: 'ease-out',
          animationFillMode: 'both',
        });
  return (
    <View {...rest} style={[style, animation]}>
      {children}
    </View>
  );
}

export function TurnOnce({ radians, durationMs, style, testID, children }: TurnOnceProps) {
  const [turn] = useState(() =>
    css({
      animationKeyframes: [
        {
          '0%': { transform: [{ rotate: '0rad' }] },
          '100%': { transform: [{ rotate: `${radians}rad` }] },
        },
      ],
      animationDuration: `${durationMs}ms`,
      animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
      animationFillMode: 'forwards',
    }),
  );
  return (
    <View style={[style, turn]} testID={testID}>
      {children}
    </View>
  );
}

export function Sweep({ share, cycleMs, indicatorStyle }: SweepProps) {
  // A translation in per cent is of the indicator's own length: the track is 1 / share of it.
  const sweep = css({
    animationKeyframes: [
      {
        '0%': { transform: [{ translateX: '-100%' }] },
        '100%': {
          transform: [{ translateX: `${Math.round(10000 / share) / 100}%` as `${number}%` }],
        },
      },
    ],
    animationDuration: `${cycleMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  });
  return (
    <View
      testID="progress-indicator"
      style={[
        styles.indicator,
        indicatorStyle,
        { width: `${share * 100}%` as `${number}%` },
        sweep,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
