import React from 'react';
import { ImageBackground, ImageSourcePropType, StyleProp, StyleSheet, TextStyle, ViewStyle } from 'react-native';
import { fontFamily } from '../core/runtime';
import { GuardedButton } from './GuardedButton';
import { TextLabel } from './TextLabel';
import { MIN_TOUCH } from './touchArea';
import { t } from '../core/i18n';
import { colors } from '../core/tokens';

export type LabelledImageButtonProps = {
  label: string;
  image: ImageSourcePropType;
  width: number;
  height: number;
  onPress: () => void;
  /** The 5000 ms press lock. */
  lock?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/** A button drawn as its image with the white label laid over it. */
export function LabelledImageButton(props: LabelledImageButtonProps): React.ReactElement {
  const { label, image, width, height, onPress, lock = false, disabled, style, labelStyle } = props;
  // Sized explicitly: left to itself the image keeps its own pixel size on the web.
  const size = { width, height };
  // A drawing lower than a fingertip keeps its size; the touch area grows by a transparent band above and below.
  const band = Math.max(0, (MIN_TOUCH - height) / 2);
  const touch = band > 0 ? { width, height: height + 2 * band, paddingVertical: band, marginVertical: -band } : size;
  return (
    <GuardedButton setTimeout={lock} disabled={disabled} onPress={onPress} accessibilityLabel={label} style={[touch, style]} dimWhenLocked>
      <ImageBackground source={image} style={[size, styles.image]} imageStyle={size} resizeMode="stretch">
        <TextLabel style={[styles.label, labelStyle]} numberOfLines={1}>
          {label}
        </TextLabel>
      </ImageBackground>
    </GuardedButton>
  );
}

const smallBrown = require('../assets/Btn_Small_Brown.png');

/** A label on the small brown button (120 by 30), as the panels and pickers show it. */
export function SmallButton({
  label,
  onPress,
  lock,
  style,
}: {
  label: string;
  onPress: () => void;
  lock?: boolean;
  style?: StyleProp<ViewStyle>;
}): React.ReactElement {
  return (
    <LabelledImageButton
      label={label}
      image={smallBrown}
      width={120}
      height={30}
      onPress={onPress}
      lock={lock}
      style={style}
      labelStyle={styles.small}
    />
  );
}

/** "Done" on the small brown button. */
export function DoneButton({ onPress, lock, style }: { onPress: () => void; lock?: boolean; style?: StyleProp<ViewStyle> }): React.ReactElement {
  return <SmallButton label={t('button_done')} onPress={onPress} lock={lock} style={style} />;
}

const styles = StyleSheet.create({
  image: { alignItems: 'center', justifyContent: 'center' },
  label: { ...fontFamily.medium, color: colors.white, fontSize: 15 },
  small: { fontSize: 14 },
});
