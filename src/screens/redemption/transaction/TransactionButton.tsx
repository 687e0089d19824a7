import React from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { GuardedButton, TextLabel } from '../../../components';
import { fontFamily } from '../../../core/runtime';
import { largeButtonHeight, largeButtonWidth } from './layout';

const images = {
  black: require('../../../assets/Btn_Large_black.png'),
  brown: require('../../../assets/Btn_Large_Brown.png'),
} as const;

export type TransactionButtonProps = {
  label: string;
  /** Btn_Large_black.png or Btn_Large_Brown.png under the label. */
  image: keyof typeof images;
  onPress: () => void;
  /** The 5000 ms press lock. */
  lock?: boolean;
  /** The screen's own disabled state (combined with the lock). */
  disabled?: boolean;
};

/** A large button of the transaction pages: the label laid over its image. */
export function TransactionButton({ label, image, onPress, lock = false, disabled }: TransactionButtonProps): React.ReactElement {
  return (
    <GuardedButton setTimeout={lock} disabled={disabled} onPress={onPress} accessibilityLabel={label} style={styles.button}>
      <ImageBackground source={images[image]} style={styles.image} imageStyle={styles.picture} resizeMode="stretch">
        <TextLabel style={styles.label}>{label}</TextLabel>
      </ImageBackground>
    </GuardedButton>
  );
}

const styles = StyleSheet.create({
  button: { width: largeButtonWidth, height: largeButtonHeight, marginTop: 12 },
  // Sized explicitly: left to itself the image keeps its own 300 x 50 on the web.
  image: { width: largeButtonWidth, height: largeButtonHeight, alignItems: 'center', justifyContent: 'center' },
  picture: { width: largeButtonWidth, height: largeButtonHeight },
  label: { ...fontFamily.medium, color: 'white', fontSize: 15 },
});
