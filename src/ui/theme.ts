import { typeface } from './typeface';

/**
 * The colours the app is drawn in, whatever the device's mode: Material 3's light scheme, then
 * the splash's and the offline icon's own.
 */
export const colors = {
  primary: 'rgba(103, 80, 164, 1)',
  onPrimary: 'rgba(255, 255, 255, 1)',
  background: 'rgba(255, 251, 254, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  /** The dialog's surface: the surface tinted for its raised level. */
  dialogSurface: 'rgb(238, 232, 244)',
  inverseSurface: 'rgba(49, 48, 51, 1)',
  inverseOnSurface: 'rgba(244, 239, 244, 1)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
  /** 12% of a button's label colour: its pressed state and ripple. */
  primaryPressed: 'rgba(103, 80, 164, 0.12)',
  onPrimaryPressed: 'rgba(255, 255, 255, 0.12)',
  /** A raised surface's two shadows: the wide, faint ambient one and the close key one. */
  shadowAmbient: 'rgba(0, 0, 0, 0.15)',
  shadowKey: 'rgba(0, 0, 0, 0.30)',
  /** The splash's page, its loading line and endless bar, and the bar's track. */
  splashBackground: '#FFFFFF',
  splashAccent: '#2196F3',
  splashTrack: '#E0E0E0',
  /** The offline dialog's wifi-off icon. */
  offlineIcon: '#FF5252',
} as const;

export const typography = {
  headlineSmall: { ...typeface.regular, fontSize: 24, lineHeight: 32, letterSpacing: 0 },
  bodyMedium: { ...typeface.regular, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  labelLarge: { ...typeface.medium, fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
} as const;
