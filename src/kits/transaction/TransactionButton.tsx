import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import { LabelledImageButton } from '../../components';
import { largeButtonHeight, largeButtonWidth } from './layout';

const images = {
  black: require('../../assets/Btn_Large_black.png'),
  brown: require('../../assets/Btn_Large_Brown.png'),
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

/** A large button of the transaction pages: the label laid over its image. Drawn again only when its props change. */
export const TransactionButton = memo(function TransactionButton({
  label,
  image,
  onPress,
  lock = false,
  disabled,
}: TransactionButtonProps): React.ReactElement {
  return (
    <LabelledImageButton
      label={label}
      image={images[image]}
      width={largeButtonWidth}
      height={largeButtonHeight}
      onPress={onPress}
      lock={lock}
      disabled={disabled}
      style={styles.button}
    />
  );
});

const styles = StyleSheet.create({ button: { marginTop: 12 } });
