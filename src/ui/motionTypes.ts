import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface FadeProps extends Omit<ViewProps, 'style'> {
  /** False: fades in (on mount); true: fades out, then `onLeft`. */
  leaving?: boolean;
  /** Starts to fade out by itself this long after it mounted. */
  leaveAfterMs?: number;
  enterMs: number;
  exitMs: number;
  onLeft?: () => void;
  /** Grows from this scale to full size as it fades in (none: no scaling). */
  scaleFrom?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface TurnOnceProps {
  radians: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface SweepProps {
  /** The indicator's length as a share of the track. */
  share: number;
  cycleMs: number;
  /** The indicator's look (colour, corners). */
  indicatorStyle?: StyleProp<ViewStyle>;
}
