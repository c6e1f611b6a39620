import { typeface } from './typeface';
import { appSettings, type AppSettings } from '../config';

/** The parts of a #RRGGBB colour. */
function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** The relative luminance of an sRGB colour (WCAG 2). */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The colours the app is drawn in, whatever the device's mode: Material 3's light scheme, then
 * the splash's and the offline icon's own. The owner's accent colour, when set, takes the
 * place of the primary colour (the loading bar, the dialogs' buttons) and of the splash's blue
 * (its loading line and bar), with labels on it in white or, where white would not read, in
 * the dark text colour; the owner's background colour is the splash's page.
 */
export function themeColors({
  accentColor,
  backgroundColor,
}: Pick<AppSettings, 'accentColor' | 'backgroundColor'>) {
  const accent = accentColor === null ? null : channels(accentColor).join(', ');
  const darkLabel = accentColor !== null && contrast(luminance(accentColor), 1) < 4.5;
  const onAccent = darkLabel ? [28, 27, 31].join(', ') : '255, 255, 255';
  return {
    ...baseColors,
    ...(accent === null
      ? {}
      : {
          primary: `rgba(${accent}, 1)`,
          primaryPressed: `rgba(${accent}, 0.12)`,
          onPrimary: `rgba(${onAccent}, 1)`,
          onPrimaryPressed: `rgba(${onAccent}, 0.12)`,
          splashAccent: accentColor as string,
        }),
    splashBackground: backgroundColor,
  } as const;
}

const baseColors = {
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
};

export const colors = themeColors(appSettings());

export const typography = {
  headlineSmall: { ...typeface.regular, fontSize: 24, lineHeight: 32, letterSpacing: 0 },
  bodyMedium: { ...typeface.regular, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  labelLarge: { ...typeface.medium, fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
} as const;
