import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { mediaUrl } from '../api/mediaUrl';

const noImage = require('../../assets/images/noimage.png');

/** A catalogue record's `picture`: an object with a relative `url`, or null. */
export type PictureField = { url?: unknown } | null | undefined;

export function pictureSource(picture: PictureField) {
  const url = picture && typeof picture === 'object' ? picture.url : undefined;
  return typeof url === 'string' && url !== '' ? { uri: mediaUrl(url) } : noImage;
}

/** Scaled to fit, never cropped; a picture that fails to load leaves its area empty. */
export function ItemPicture({
  picture,
  style,
  testID,
}: {
  picture: PictureField;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  return (
    <Image source={pictureSource(picture)} style={style} resizeMode="contain" testID={testID} />
  );
}
