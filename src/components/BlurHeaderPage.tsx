import React from 'react';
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

/** The transaction page frame: blurred background, scrolling content, fixed header that blurs once scrolled. */
export class BlurHeaderPage extends React.Component<BlurHeaderPageProps> {
  blurOpacity = new Animated.Value(0);
  scrollOffsetY = new Animated.Value(0);
  showingBlur = false;

  private fade: Animated.CompositeAnimation | null = null;

  private onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollOffsetY } } }], {
    useNativeDriver,
  });

  componentDidMount(): void {
    this.scrollOffsetY.addListener(({ value }) => this.handleOffset(value));
  }

  componentWillUnmount(): void {
    this.scrollOffsetY.removeAllListeners();
    this.fade?.stop();
    this.fade = null;
  }

  /** Starts a fade only when the offset crosses the threshold. */
  handleOffset(value: number): void {
    if (value > BLUR_THRESHOLD && !this.showingBlur) {
      this.showingBlur = true;
      this.fadeTo(1);
    } else if (!(value > BLUR_THRESHOLD) && this.showingBlur) {
      this.showingBlur = false;
      this.fadeTo(0);
    }
  }

  private fadeTo(toValue: number): void {
    // Take over from wherever a running fade stands.
    this.fade?.stop();
    this.blurOpacity.stopAnimation();
    const fade = motionTiming(this.blurOpacity, { toValue, duration: BLUR_FADE_MS });
    this.fade = fade;
    fade.start(() => {
      if (this.fade === fade) this.fade = null;
    });
  }

  render(): React.ReactNode {
    const { title, leftButton, onPressLeftButton, leftButtonDisabled, children, renderScroll } = this.props;
    const scroll: BlurHeaderScrollProps = {
      testID: 'blur-header-page-scroll',
      style: styles.page,
      contentContainerStyle: styles.content,
      scrollEventThrottle: 16,
      onScroll: this.onScroll,
      keyboardShouldPersistTaps: 'handled',
      // Reachable from the keyboard even when every control on it is shut (a confirmation awaiting its answer).
      focusable: true,
    };
    const top = <View style={styles.spacer} />;
    return (
      <View style={styles.page}>
        <ImageView source={background} style={fullImage} resizeMode="cover" />
        {/* The header comes before the content it lies over, so its back button is the first stop of Tab. */}
        <BlurHeader
          title={title}
          leftButton={leftButton}
          onPressLeftButton={onPressLeftButton}
          leftButtonDisabled={leftButtonDisabled}
          blurOpacity={this.blurOpacity}
        />
        {renderScroll ? (
          renderScroll(scroll, top)
        ) : (
          <Animated.ScrollView {...scroll}>
            {top}
            {children}
          </Animated.ScrollView>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  spacer: { height: CONTENT_TOP_SPACE },
});

export default BlurHeaderPage;
