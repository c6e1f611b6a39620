import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * Material Icons' "wifi-off" glyph, drawn from a font that holds only that glyph (1 KB instead of
 * the full 357 KB MaterialIcons.ttf). The font was cut from @expo/vector-icons' MaterialIcons.ttf
 * with fontTools:
 *
 *   pyftsubset MaterialIcons.ttf --unicodes=U+E648 --layout-features='' --no-hinting
 *
 * and its family renamed to "Material Icons Wifi Off" so it never stands in for the full font.
 * To add an icon, cut a new font holding every glyph needed and extend the glyph map with the
 * code points from @expo/vector-icons' glyphmaps/MaterialIcons.json.
 */
const glyphMap = { 'wifi-off': 0xe648 } as const;

const WifiOffGlyph = createIconSet(
  glyphMap,
  'material-icons-wifi-off',
  require('../../assets/fonts/MaterialIconsWifiOff.ttf'),
);

// The icon shows when the connection is gone, and a browser cannot fetch the font then: load it
// as the app starts instead of when the icon first draws. Should that fail, the icon tries again.
WifiOffGlyph.loadFont().catch(() => {});

export interface WifiOffIconProps {
  size: number;
  color: string;
  accessibilityLabel?: string;
}

export function WifiOffIcon({ size, color, accessibilityLabel }: WifiOffIconProps) {
  return (
    <WifiOffGlyph
      name="wifi-off"
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
