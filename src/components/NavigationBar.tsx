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

/** The black classic bar: status strip, then left buttons, centre title, right buttons. */
export class NavigationBar extends React.Component<NavigationBarProps> {
  leftText(): React.ReactNode {
    const { leftText, onPressLeftText } = this.props;
    if (!leftText) return null;
    return (
      <GuardedButton style={styles.button} accessibilityLabel={leftText} onPress={() => onPressLeftText?.()}>
        <TextLabel style={styles.buttonText}>{leftText}</TextLabel>
      </GuardedButton>
    );
  }

  leftIcon(): React.ReactNode {
    const { leftIcon, back, onPressLeftIcon, backButtonTintColor } = this.props;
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

  centerText(): React.ReactNode {
    const { title, titleImage } = this.props;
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

  rightText(): React.ReactNode {
    const { rightTitle, onRightText, rightButtonTextStyle } = this.props;
    if (!rightTitle) return null;
    return (
      <GuardedButton style={styles.button} accessibilityLabel={rightTitle} onPress={() => onRightText?.()}>
        <TextLabel style={[styles.buttonText, rightButtonTextStyle]}>{rightTitle}</TextLabel>
      </GuardedButton>
    );
  }

  rightIcon(): React.ReactNode {
    const { rightButtonImage, onRight } = this.props;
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

  render(): React.ReactNode {
    return (
      <View style={styles.wrap}>
        <StatusBarStrip backgroundColor={colors.black} />
        <View style={[styles.bar, { height: navBarHeight }]}>
          {this.centerText()}
          <View style={styles.left}>
            {this.leftText()}
            {this.leftIcon()}
          </View>
          <View style={styles.right}>
            {this.rightText()}
            {this.rightIcon()}
          </View>
        </View>
      </View>
    );
  }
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
