import type { ImageSourcePropType } from 'react-native';

import { WIFI_OFF_PATH } from './wifiOffPath';

/**
 * How the icon is drawn in the browser: the glyph's outline in its colour, as an SVG data
 * address, sharp at every zoom and there without a fetch while the device is offline.
 */
export function wifiOffImage(color: string): { source: ImageSourcePropType; tintColor?: string } {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    `<path fill="${color}" d="${WIFI_OFF_PATH}"/></svg>`;
  return { source: { uri: `data:image/svg+xml,${encodeURIComponent(svg)}` } };
}
