import { StyleSheet, View } from 'react-native';

import { Sweep } from './motion';

const INDETERMINATE_CYCLE_MS = 2000;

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
  return (
    <View
      accessible
      role="progressbar"
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      style={[styles.track, { minHeight: height, borderRadius, backgroundColor: trackColor }]}
    >
      <Sweep
        share={0.6}
        cycleMs={INDETERMINATE_CYCLE_MS}
        indicatorStyle={{ borderRadius, backgroundColor: color }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', width: '100%' },
  loadingTrack: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  loadingIndicator: { height: '100%' },
});

interface LoadingBarProps {
  /** How far the load has come, from 0 to 1; null while nothing is loading. */
  progress: number | null;
  color: string;
  height: number;
  accessibilityLabel?: string;
}

/**
 * A thin determinate bar along the top edge of what it is laid over. While nothing is loading
 * it stays in place with no width, out of sight and hidden from screen readers.
 */
export function LoadingBar({ progress, color, height, accessibilityLabel }: LoadingBarProps) {
  const quiet = progress === null;
  const percent = quiet ? 0 : Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View
      pointerEvents="none"
      accessible={!quiet}
      role="progressbar"
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={quiet ? undefined : { min: 0, max: 100, now: percent }}
      aria-valuemin={quiet ? undefined : 0}
      aria-valuemax={quiet ? undefined : 100}
      aria-valuenow={quiet ? undefined : percent}
      accessibilityState={{ busy: !quiet }}
      accessibilityElementsHidden={quiet}
      importantForAccessibility={quiet ? 'no-hide-descendants' : 'auto'}
      aria-hidden={quiet}
      testID="loading-bar"
      style={[styles.loadingTrack, { height, opacity: quiet ? 0 : 1 }]}
    >
      <View style={[styles.loadingIndicator, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}
