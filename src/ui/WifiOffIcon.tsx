import { AppImage } from './AppImage';
import { wifiOffImage } from './wifiOffImage';

export interface WifiOffIconProps {
  size: number;
  color: string;
  accessibilityLabel?: string;
}

/**
 * Material Icons' "wifi-off" glyph, drawn as an image as the logo is (scripts/make-wifi-off.mjs
 * draws it from the glyph's outline in assets/fonts/MaterialIconsWifiOff.ttf).
 */
export function WifiOffIcon({ size, color, accessibilityLabel }: WifiOffIconProps) {
  const { source, tintColor } = wifiOffImage(color);
  return (
    <AppImage
      source={source}
      resizeMode="contain"
      style={{ width: size, height: size, tintColor }}
      accessible={accessibilityLabel !== undefined}
      role="img"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
