import React from 'react';
import { StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { GuardedButton } from './GuardedButton';
import { ImageView } from './ImageView';
import { touchBox } from './touchArea';
import { t } from '../core/i18n';

type Props = {
  image?: ImageSourcePropType | null;
  onPress?: () => void;
  /** Where the arrow is drawn. */
  style?: StyleProp<ViewStyle>;
  /** The arrow's drawn size; the touch area around it is at least 44 × 44. */
  imageStyle?: StyleProp<ImageStyle>;
  disabled?: boolean;
};

/** The header's back arrow, the same on every page frame. */
export function BackButton({ image, onPress, style, imageStyle, disabled }: Props): React.ReactElement {
  const drawn = StyleSheet.flatten(imageStyle) ?? {};
  const width = typeof drawn.width === 'number' ? drawn.width : 25;
  const height = typeof drawn.height === 'number' ? drawn.height : 25;
  return (
    <GuardedButton style={[style, touchBox(width, height)]} accessibilityLabel={t('nav_back')} disabled={disabled} onPress={() => onPress?.()}>
      {image != null ? <ImageView source={image} style={imageStyle} resizeMode="contain" /> : null}
    </GuardedButton>
  );
}
