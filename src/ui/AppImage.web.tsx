import {
  StyleSheet,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

interface AppImageProps {
  /** An address (`{ uri }`); a bundled image is one in the browser's bundle too. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** The image always fits inside its box, as `contain` does. */
  resizeMode?: Extract<ImageResizeMode, 'contain'>;
  accessible?: boolean;
  role?: 'img';
  accessibilityLabel?: string;
  testID?: string;
}

/** A bundled image or an address, as the browser's bundle has it. */
function addressOf(source: ImageSourcePropType): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  return typeof first === 'object' && first !== null && 'uri' in first ? first.uri : undefined;
}

/**
 * An image in the browser preview: an `<img>` of its box's size whose picture fits inside it.
 * react-native-web's Image would bring its loader, its asset scales and the window's
 * dimensions for the two pictures the app shows. Without a label it is decorative (empty
 * `alt`), as the phones' images are to screen readers.
 */
export function AppImage({ source, style, accessible, accessibilityLabel, testID }: AppImageProps) {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const label = accessible === true ? accessibilityLabel : undefined;
  return (
    <img
      src={addressOf(source)}
      alt={label ?? ''}
      draggable={false}
      data-testid={testID}
      style={{
        width: typeof width === 'number' ? width : undefined,
        height: typeof height === 'number' ? height : undefined,
        objectFit: 'contain',
        flexShrink: 0,
      }}
    />
  );
}
