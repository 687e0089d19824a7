import React from 'react';
import { Image, ImageProps } from 'react-native';

/** The UI kit's image with every input handed on. */
export function ImageView(props: ImageProps): React.ReactElement {
  return <Image accessibilityIgnoresInvertColors {...props} />;
}

export default ImageView;
