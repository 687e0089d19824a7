import React from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { GuardedButton } from './GuardedButton';
import { ImageView } from './ImageView';

type Props = {
  image?: ImageSourcePropType | null;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  /** The arrow is small: the touch area reaches this far around it. */
  reach?: number;
  disabled?: boolean;
};

/** The header's back arrow, the same on every page frame. */
export function BackButton({ image, onPress, style, imageStyle, reach = 12, disabled }: Props): React.ReactElement {
  return (
    <GuardedButton
      style={style}
      accessibilityLabel="Back"
      disabled={disabled}
      hitSlop={{ top: reach, bottom: reach, left: reach, right: reach }}
      onPress={() => onPress?.()}
    >
      {image != null ? <ImageView source={image} style={imageStyle} resizeMode="contain" /> : null}
    </GuardedButton>
  );
}
