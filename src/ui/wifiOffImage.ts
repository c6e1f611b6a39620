import type { ImageSourcePropType } from 'react-native';

/** How the icon is drawn on the phones: the glyph's mask, tinted (their images draw no SVG). */
export function wifiOffImage(color: string): { source: ImageSourcePropType; tintColor?: string } {
  return { source: require('../../assets/wifi-off.png'), tintColor: color };
}
