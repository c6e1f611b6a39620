import type { ViewStyle } from 'react-native';

/** A drawn shadow for a surface raised to `level`, where there is no elevation. */
export function shadow(level: 1 | 2 | 3): ViewStyle {
  const shadows = {
    1: '0px 1px 3px 1px rgba(0, 0, 0, 0.15), 0px 1px 2px 0px rgba(0, 0, 0, 0.30)',
    2: '0px 2px 6px 2px rgba(0, 0, 0, 0.15), 0px 1px 2px 0px rgba(0, 0, 0, 0.30)',
    3: '0px 4px 8px 3px rgba(0, 0, 0, 0.15), 0px 1px 3px 0px rgba(0, 0, 0, 0.30)',
  };
  return { boxShadow: shadows[level] };
}
