import React, { memo, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, ImageSourcePropType, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { BlurHeader } from './BlurHeader';
import { fullImage, ImageView } from './ImageView';
import { useNativeDriver } from './animationDriver';
import { motionTiming } from './motion';

/** Offsets above this show the header's blur. */
export const BLUR_THRESHOLD = 15;
export const BLUR_FADE_MS = 300;
export const CONTENT_TOP_SPACE = 113;

const background = require('../assets/background_login_landingV3Blur.png');

export type BlurHeaderPageProps = {
  title?: string;
  leftButton?: ImageSourcePropType;
  onPressLeftButton?: () => void;
  /** The back arrow takes no press (e.g. while a transaction is being recorded). */
  leftButtonDisabled?: boolean;
  children?: React.ReactNode;
  /**
   * Draws the page's scroll itself (a virtualized list, say) in place of the plain scroll view: it spreads
   * `scroll` onto an Animated scroll component and puts `top` first in its content, so the header blurs
   * as it does over any page. `children` are then not drawn.
   */
  renderScroll?: (scroll: BlurHeaderScrollProps, top: React.ReactElement) => React.ReactNode;
};

/** What the page's scroll needs, whichever component draws it. */
export type BlurHeaderScrollProps = {
  testID: string;
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  scrollEventThrottle: number;
  onScroll: (...args: unknown[]) => void;
  keyboardShouldPersistTaps: 'handled';
  focusable: boolean;
};

/** What the page offers beyond its props: its animated values and whether the header shows its blur. */
export type BlurHeaderPageHandle = {
  readonly blurOpacity: Animated.Value;
  readonly scrollOffsetY: Animated.Value;
  readonly showingBlur: boolean;
};

/** The page's blur: a fade started only when the scroll offset crosses the threshold. */
function useHeaderBlur(): {
  blurOpacity: Animated.Value;
  scrollOffsetY: Animated.Value;
  showingBlur: React.RefObject<boolean>;
  onScroll: BlurHeaderScrollProps['onScroll'];
} {
  const [values] = useState(() => {
    const scrollOffsetY = new Animated.Value(0);
    return {
      blurOpacity: new Animated.Value(0),
      scrollOffsetY,
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollOffsetY } } }], { useNativeDriver }) as BlurHeaderScrollProps['onScroll'],
    };
  });
  const showingBlur = useRef(false);

  useLayoutEffect(() => {
    const { blurOpacity, scrollOffsetY } = values;
    let fade: Animated.CompositeAnimation | null = null;
    const fadeTo = (toValue: number): void => {
      // Take over from wherever a running fade stands.
      fade?.stop();
      blurOpacity.stopAnimation();
      const next = motionTiming(blurOpacity, { toValue, duration: BLUR_FADE_MS });
      fade = next;
      next.start(() => {
        if (fade === next) fade = null;
      });
    };
    scrollOffsetY.addListener(({ value }) => {
      if (value > BLUR_THRESHOLD && !showingBlur.current) {
        showingBlur.current = true;
        fadeTo(1);
      } else if (!(value > BLUR_THRESHOLD) && showingBlur.current) {
        showingBlur.current = false;
        fadeTo(0);
      }
    });
    return () => {
      scrollOffsetY.removeAllListeners();
      fade?.stop();
      fade = null;
    };
  }, [values]);

  return { ...values, showingBlur };
}

type PageProps = BlurHeaderPageProps & { ref?: React.Ref<BlurHeaderPageHandle> };

/** The transaction page frame: blurred background, scrolling content, fixed header that blurs once scrolled. */
export function BlurHeaderPage({
  ref,
  title,
  leftButton,
  onPressLeftButton,
  leftButtonDisabled,
  children,
  renderScroll,
}: PageProps): React.ReactElement {
  const { blurOpacity, scrollOffsetY, showingBlur, onScroll } = useHeaderBlur();
  useImperativeHandle(
    ref,
    () => ({
      blurOpacity,
      scrollOffsetY,
      get showingBlur() {
        return showingBlur.current;
      },
    }),
    [blurOpacity, scrollOffsetY, showingBlur],
  );
  const scroll = useMemo<BlurHeaderScrollProps>(
    () => ({
      testID: 'blur-header-page-scroll',
      style: styles.page,
      contentContainerStyle: styles.content,
      scrollEventThrottle: 16,
      onScroll,
      keyboardShouldPersistTaps: 'handled',
      // Reachable from the keyboard even when every control on it is shut (a confirmation awaiting its answer).
      focusable: true,
    }),
    [onScroll],
  );
  return (
    <View style={styles.page}>
      <PageBackground />
      {/* The header comes before the content it lies over, so its back button is the first stop of Tab. */}
      <BlurHeader
        title={title}
        leftButton={leftButton}
        onPressLeftButton={onPressLeftButton}
        leftButtonDisabled={leftButtonDisabled}
        blurOpacity={blurOpacity}
      />
      {renderScroll ? (
        renderScroll(scroll, spacer)
      ) : (
        <Animated.ScrollView {...scroll}>
          {spacer}
          {children}
        </Animated.ScrollView>
      )}
    </View>
  );
}

/** The page's picture never changes: drawn once, not again with the page. */
const PageBackground = memo(function PageBackground(): React.ReactElement {
  return <ImageView source={background} style={fullImage} resizeMode="cover" />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  spacer: { height: CONTENT_TOP_SPACE },
});

const spacer = <View style={styles.spacer} />;

export default BlurHeaderPage;
