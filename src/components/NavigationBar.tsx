import React from 'react';
import { ImageSourcePropType, StyleProp, StyleSheet, TextStyle, View } from 'react-native';
import { pop } from '../shell/navigation';
import { fontFamily, navBarHeight, screenSize } from '../core/runtime';
import { GuardedButton } from './GuardedButton';
import { ImageView } from './ImageView';
import { StatusBarStrip } from './StatusBarStrip';
import { TextLabel } from './TextLabel';
import { t } from '../core/i18n';
import { colors } from '../core/tokens';

const backArrow = require('../assets/btn_back.png');

export type NavigationBarProps = {
  leftText?: string;
  onPressLeftText?: () => void;
  leftIcon?: ImageSourcePropType;
  back?: boolean;
  onPressLeftIcon?: () => void;
  backButtonTintColor?: string;
  title?: string;
  titleImage?: ImageSourcePropType;
  rightTitle?: string;
  onRightText?: () => void;
  rightButtonTextStyle?: StyleProp<TextStyle>;
  rightButtonImage?: ImageSourcePropType;
  onRight?: () => void;
};

function leftTextButton(props: NavigationBarProps): React.ReactNode {
  const { leftText, onPressLeftText } = props;
  if (!leftText) return null;
  return (
    <GuardedButton style={styles.button} accessibilityLabel={leftText} onPress={() => onPressLeftText?.()}>
      <TextLabel style={styles.buttonText}>{leftText}</TextLabel>
    </GuardedButton>
  );
}

function leftIconButton(props: NavigationBarProps): React.ReactNode {
  const { leftIcon, back, onPressLeftIcon, backButtonTintColor } = props;
  if (leftIcon == null && !back) return null;
  const onPress = back ? () => pop() : () => onPressLeftIcon?.();
  return (
    <GuardedButton
      style={styles.button}
      accessibilityLabel={back ? t('nav_back') : t('nav_left')}
      hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
      onPress={onPress}
    >
      <ImageView
        source={back ? backArrow : (leftIcon as ImageSourcePropType)}
        style={[styles.icon, { tintColor: backButtonTintColor ?? colors.white }]}
        resizeMode="contain"
      />
    </GuardedButton>
  );
}

function centerTitle(props: NavigationBarProps): React.ReactNode {
  const { title, titleImage } = props;
  if (!title && titleImage == null) return null;
  return (
    <View style={styles.center} pointerEvents="none">
      {title ? (
        <TextLabel
          style={styles.title}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.75}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </TextLabel>
      ) : null}
      {titleImage != null ? <ImageView source={titleImage} style={styles.titleImage} resizeMode="contain" /> : null}
    </View>
  );
}

function rightTextButton(props: NavigationBarProps): React.ReactNode {
  const { rightTitle, onRightText, rightButtonTextStyle } = props;
  if (!rightTitle) return null;
  return (
    <GuardedButton style={styles.button} accessibilityLabel={rightTitle} onPress={() => onRightText?.()}>
      <TextLabel style={[styles.buttonText, rightButtonTextStyle]}>{rightTitle}</TextLabel>
    </GuardedButton>
  );
}

function rightIconButton(props: NavigationBarProps): React.ReactNode {
  const { rightButtonImage, onRight } = props;
  if (rightButtonImage == null) return null;
  return (
    <GuardedButton
      style={styles.button}
      accessibilityLabel={t('nav_right')}
      hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
      onPress={() => onRight?.()}
    >
      <ImageView source={rightButtonImage} style={styles.icon} resizeMode="contain" />
    </GuardedButton>
  );
}

/** The black classic bar: status strip, then left buttons, centre title, right buttons. */
export function NavigationBar(props: NavigationBarProps): React.ReactElement {
  return (
    <View style={styles.wrap}>
      <StatusBarStrip backgroundColor={colors.black} />
      <View style={[styles.bar, { height: navBarHeight }]}>
        {centerTitle(props)}
        <View style={styles.left}>
          {leftTextButton(props)}
          {leftIconButton(props)}
        </View>
        <View style={styles.right}>
          {rightTextButton(props)}
          {rightIconButton(props)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: colors.black },
  bar: { backgroundColor: colors.black, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  center: {
    position: 'absolute',
    left: screenSize.width / 5,
    width: (screenSize.width * 3) / 5,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...fontFamily.regular, color: colors.white, fontSize: 18, textAlign: 'center', alignSelf: 'stretch' },
  titleImage: { width: 130, height: 15 },
  button: { paddingHorizontal: 4, paddingVertical: 6, justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: 15 },
  icon: { width: 22, height: 22 },
});

export default NavigationBar;
