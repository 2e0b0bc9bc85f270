import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** The drawn line icons are one dark ink; `color` tints them for dark grounds. */
export function Icon({
  source,
  size,
  color,
  style,
}: {
  source: ImageSourcePropType;
  size: number;
  color?: string;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={source}
      style={[{ width: size, height: size }, color ? { tintColor: color } : null, style]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}
