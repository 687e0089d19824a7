import React, { memo, useImperativeHandle, useRef, useState } from 'react';
import { Animated, ImageSourcePropType, StyleSheet, View } from 'react-native';
import { fontFamily, screenSize } from '../core/runtime';
import { BlurView } from './BlurView';
import { BackButton } from './BackButton';
import { GuardedButton } from './GuardedButton';
import { TextLabel } from './TextLabel';
import { fittedTitleSize } from './titleFit';
import { colors } from '../core/tokens';

/** Room either side of the title for the back arrow. */
const TITLE_INSET = 60;

export const BLUR_HEADER_HEIGHT = 100;
export const BLUR_HEADER_CONTENT_TOP = 53;

export type BlurHeaderProps = {
  title?: string | null;
  leftButton?: ImageSourcePropType;
  onPressLeftButton?: () => void;
  leftButtonDisabled?: boolean;
  leftTitle?: React.ReactNode;
  onPressLeftTitle?: () => void;
  blurOpacity: Animated.Value | Animated.AnimatedInterpolation<number>;
};

/** What a header offers its page beyond its props. */
export type BlurHeaderHandle = {
  /** Shows a text at the right of the title row (the header itself does not draw again). */
  setRightTitle(text: string): void;
};

type RightTitleHandle = { setText(text: string): void };

/** The right title keeps its own text so the header can change it without drawing again. */
const RightTitle = memo(function RightTitle({ ref }: { ref: React.Ref<RightTitleHandle> }): React.ReactElement {
  const [text, setText] = useState('');
  useImperativeHandle(ref, () => ({ setText }), []);
  return (
    <TextLabel style={styles.rightTitle} numberOfLines={1}>
      {text}
    </TextLabel>
  );
});

/** The blur behind the header, faded by its opacity alone: the header's other props never change it. */
const Backdrop = memo(function Backdrop({ opacity }: { opacity: BlurHeaderProps['blurOpacity'] }): React.ReactElement {
  return (
    <Animated.View testID="blur-header-backdrop" pointerEvents="none" style={[styles.blur, { opacity }]}>
      <BlurView style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
});

/**
 * The fixed header of a blurred page: title, back button, a backdrop blur that fades in. It draws again
 * only when its own props change, not with every change of the page under it.
 */
export const BlurHeader = memo(function BlurHeader({
  ref,
  title,
  leftButton,
  onPressLeftButton,
  leftButtonDisabled,
  leftTitle,
  onPressLeftTitle,
  blurOpacity,
}: BlurHeaderProps & { ref?: React.Ref<BlurHeaderHandle> }): React.ReactElement {
  const rightTitle = useRef<RightTitleHandle>(null);
  useImperativeHandle(ref, () => ({ setRightTitle: (text: string) => rightTitle.current?.setText(text) }), []);
  return (
    <View style={[styles.box, { width: screenSize.width }]} pointerEvents="box-none" testID="blur-header">
      <Backdrop opacity={blurOpacity} />
      <View style={styles.content} pointerEvents="box-none">
        {/* First in the tab order, as it is first on screen. */}
        <BackButton
          image={leftButton}
          onPress={onPressLeftButton}
          disabled={leftButtonDisabled}
          style={styles.leftButton}
          imageStyle={styles.leftImage}
        />
        {title ? (
          <TextLabel style={[styles.title, titleSize(title)]} numberOfLines={2} accessibilityRole="header">
            {title}
          </TextLabel>
        ) : null}
        <RightTitle ref={rightTitle} />
        {leftTitle != null ? (
          <GuardedButton style={styles.leftTitle} onPress={() => onPressLeftTitle?.()}>
            {leftTitle}
          </GuardedButton>
        ) : null}
      </View>
    </View>
  );
});

/** Two lines, shrinking towards the floor before anything is cut: the last word of a title matters. */
function titleSize(title: string) {
  const fontSize = fittedTitleSize(title, screenSize.width - 2 * TITLE_INSET);
  return { fontSize, lineHeight: Math.round(fontSize * 1.25) };
}

const styles = StyleSheet.create({
  // Above the page content, which follows it in the tab order.
  box: { position: 'absolute', top: 0, left: 0, height: BLUR_HEADER_HEIGHT, zIndex: 1 },
  blur: { position: 'absolute', top: 0, left: 0, right: 0, height: BLUR_HEADER_HEIGHT, overflow: 'hidden' },
  content: { position: 'absolute', top: BLUR_HEADER_CONTENT_TOP, left: 0, right: 0, bottom: 0 },
  title: {
    ...fontFamily.regular,
    position: 'absolute',
    top: 0,
    left: TITLE_INSET,
    right: TITLE_INSET,
    textAlign: 'center',
    color: colors.black,
  },
  rightTitle: { position: 'absolute', top: 0, right: 20, textAlign: 'right', fontSize: 15, lineHeight: 25, color: colors.black },
  leftTitle: { position: 'absolute', left: 20, top: 25 },
  leftButton: { position: 'absolute', left: 20, top: 0, width: 25, height: 25 },
  leftImage: { width: 25, height: 25 },
});

export default BlurHeader;
