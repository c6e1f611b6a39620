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
});
