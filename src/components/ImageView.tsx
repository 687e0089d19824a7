import React from 'react';
import { Image, ImageProps } from 'react-native';

/** The UI kit's image with every input handed on. */
export function ImageView(props: ImageProps): React.ReactElement {
  return <Image accessibilityIgnoresInvertColors {...props} />;
}

export default ImageView;

/** An image laid under a whole screen; explicit sizes, since browsers keep an absolutely placed image at its own size. */
export const fullImage = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;
