/*
 * Draws the bar that stays over the history list and keeps the selected tab in its own state. That
 * one number picks the bar's height, the blur layer's opacity, the underline's place and the row
 * of titles, so they change together on the same draw. A press on another tab updates the number
 * first and then runs the parent's callback for it, which is how the parent learns of the change.
 * The tab layout is worked out once, on the first draw, while titles, callbacks and opacities are
 * taken from the props on every draw.
 */
import React, { useState } from 'react';
import { Animated, ImageSourcePropType, StyleSheet, View } from 'react-native';
import { BackButton, BlurView, GuardedButton, TextLabel } from '../../components';
import { titleButtonLabel } from './PeriodTitle';
import { fontFamily, screenSize } from '../../core/runtime';
import { headerHeight, tabLayout, TabNumber, UNDERLINE_WIDTH } from './tabLayout';
import { t } from '../../core/i18n';
import { colors } from '../../core/tokens';

/**
 * Both forms can go straight into an Animated.View style, so a parent may pass a raw value or one
 * interpolated from it.
 */
type Opacity = Animated.Value | Animated.AnimatedInterpolation<number>;

/**
 * The callbacks match tab numbers: left is 0, dollar 1, middle 2 and right 3. The opacities are
 * shared out differently: blurOpacity serves tab 0, blurOpacity_1 serves tabs 1 and 2, and
 * blurOpacity_2 serves tab 3. The three enable flags count only on the first draw.
 */
export type HistoryTabHeaderProps = {
  title?: string;
  leftButton?: ImageSourcePropType;
  onPressLeftButton?: () => void;
  leftTitle?: React.ReactNode;
  filterTitle?: React.ReactNode;
  rightTitle?: React.ReactNode;
  onPressLeftTitle?: () => void;
  onPressFilterTitle?: () => void;
  onPressRightTitle?: () => void;
  dollarLeftTitle?: React.ReactNode;
  rewardLeftTitle?: React.ReactNode;
  onPressDollarLeftTitle?: () => void;
  onPressRewardLeftTitle?: () => void;
  blurOpacity: Opacity;
  blurOpacity_1: Opacity;
  blurOpacity_2: Opacity;
  enable_ic?: boolean;
  enable_pr?: boolean;
  enable_dl?: boolean;
  onPressLeftTab?: () => void;
  onPressDollarTab?: () => void;
  onPressMiddleTab?: () => void;
  onPressRightTab?: () => void;
  /** Screen width; the window's by default. */
  width?: number;
  /** The tab selected when the header opens. */
  initialTab?: TabNumber;
};

/**
 * Tops inside the content box start from here: the tab row's 30 lands 70 below the header's top
 * edge, and the titles' 98 lands at 138.
 */
const CONTENT_TOP = 40;

/** The history's fixed header: back button, title, tabs with underline, and the selected kind's titles once scrolled. */
export function HistoryTabHeader(props: HistoryTabHeaderProps) {
  // A later change of initialTab does not move the selection, and no tab callback runs for the
  // opening tab.
  const [currentTab, setCurrentTab] = useState<TabNumber>(props.initialTab ?? 0);

  // Fixed for the header's life, as the tab set is.
  const [{ width, layout }] = useState(() => {
    // Only a null or undefined width falls back to the screen's; a width of 0 is kept.
    const w = props.width ?? screenSize.width;
    return { width: w, layout: tabLayout(w, !!props.enable_ic, !!props.enable_pr, !!props.enable_dl) };
  });

  // The array is indexed by tab number, so its order must stay left, dollar, middle, right. A
  // callback that was not given comes back as undefined.
  function operationOf(tab: TabNumber): (() => void) | undefined {
    const p = props;
    return [p.onPressLeftTab, p.onPressDollarTab, p.onPressMiddleTab, p.onPressRightTab][tab];
  }

  // Pressing the selected tab again does nothing, so its callback is not repeated. A tab without a
  // callback still becomes selected.
  function pressTab(tab: TabNumber): void {
    if (tab === currentTab) return;
    setCurrentTab(tab);
    operationOf(tab)?.();
  }

  // Null, undefined and false content draw no button, which lets a parent hide a title with a
  // condition; an empty string would still draw one. The press is wrapped so that a missing
  // handler leaves a button that does nothing.
  function titleButton(content: React.ReactNode, onPress: (() => void) | undefined, label: string, style?: object): React.ReactNode {
    if (content === null || content === undefined || content === false) return null;
    return (
      <GuardedButton accessibilityLabel={titleButtonLabel(label, content)} style={[styles.titleButton, style]} onPress={() => onPress?.()}>
        {content}
      </GuardedButton>
    );
  }

  // On tab 0 the left group grows and so pushes the right title to the far edge. That title does
  // not shrink, so when space is short the period and shop titles give way first.
  function renderTitles(): React.ReactNode {
    const p = props;
    switch (currentTab) {
      case 0:
        return (
          <>
            <View style={styles.titlesLeft}>
              {titleButton(p.leftTitle, p.onPressLeftTitle, t('history_vouchers_period'))}
              {titleButton(p.filterTitle, p.onPressFilterTitle, t('history_shop_filter'), styles.filterTitle)}
            </View>
            {titleButton(p.rightTitle, p.onPressRightTitle, t('history_last_month_total'), styles.titlesRight)}
          </>
        );
      case 1:
        return <View style={styles.titlesLeft}>{titleButton(p.dollarLeftTitle, p.onPressDollarLeftTitle, t('history_dollars_period'))}</View>;
      case 2:
        return <View style={styles.titlesLeft}>{titleButton(p.rewardLeftTitle, p.onPressRewardLeftTitle, t('history_rewards_period'))}</View>;
      // Tab 3 has no titles, so its row stays empty.
      default:
        return null;
    }
  }

  const { title, leftButton, onPressLeftButton } = props;
  const height = headerHeight(currentTab);
  const opacity = currentTab === 0 ? props.blurOpacity : currentTab === 3 ? props.blurOpacity_2 : props.blurOpacity_1;
  // If the layout has no entry for the current tab, the underline goes under the first one, so the
  // layout must hold at least one tab. Here and in the tab row below, t is a tab entry and hides
  // the translation function of the same name.
  const selected = layout.tabs.find((t) => t.tab === currentTab) ?? layout.tabs[0];
  // The box-none wrappers let touches between the buttons reach what lies underneath, and the blur
  // layer takes none at all. The blur is drawn first so that it sits behind the titles and tabs.
  return (
    <View style={[styles.box, { width, height }]} pointerEvents="box-none" testID="history-tab-header">
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]} testID="history-header-blur">
        <BlurView style={StyleSheet.absoluteFill} />
      </Animated.View>
      <View style={styles.content} pointerEvents="box-none">
        {/* First in the tab order, as it is first on screen. */}
        <BackButton image={leftButton} onPress={onPressLeftButton} style={styles.back} imageStyle={styles.backImage} />
        {title ? (
          <TextLabel style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </TextLabel>
        ) : null}
        <View style={styles.tabRow} accessibilityRole="tablist">
          {layout.tabs.map((t) => (
            <GuardedButton
              key={t.tab}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              accessibilityState={{ selected: t.tab === currentTab }}
              aria-selected={t.tab === currentTab}
              style={[styles.tab, { width: layout.tabWidth }]}
              onPress={() => pressTab(t.tab)}
            >
              <TextLabel style={[styles.tabLabel, t.tab === currentTab && styles.tabLabelSelected]} numberOfLines={2}>
                {t.label}
              </TextLabel>
            </GuardedButton>
          ))}
          <View testID="history-tab-underline" style={[styles.underline, { left: selected.underlineX }]} />
          <View style={styles.divider} />
        </View>
        <View style={styles.titles} pointerEvents="box-none">
          {renderTitles()}
        </View>
      </View>
    </View>
  );
}

/**
 * The back button ends at 70 (40 plus its 30 wide image), so the title's side margins of 80 keep a
 * long title clear of it. The underline sits 1 above the row's bottom edge, just over the divider.
 * On a screen 400 wide the titles share 320.
 */
const styles = StyleSheet.create({
  // Above the list, which follows it in the tab order.
  box: { position: 'absolute', top: 0, left: 0, zIndex: 1 },
  content: { position: 'absolute', top: CONTENT_TOP, left: 0, right: 0, bottom: 0 },
  title: {
    ...fontFamily.regular,
    position: 'absolute',
    top: 0,
    left: 80,
    right: 80,
    textAlign: 'center',
    fontSize: 18,
    lineHeight: 30,
    color: colors.black,
  },
  tabRow: { position: 'absolute', top: 30, left: 0, right: 0, height: 50, flexDirection: 'row' },
  tab: { height: 47, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  tabLabel: { fontSize: 13, lineHeight: 16, textAlign: 'center', color: colors.inkAlpha72 },
  tabLabelSelected: { ...fontFamily.medium, color: colors.black },
  underline: { position: 'absolute', bottom: 1, width: UNDERLINE_WIDTH, height: 3, backgroundColor: colors.black },
  divider: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 1, backgroundColor: colors.black, opacity: 0.2 },
  // The titles share one row between the side margins; a long period or shop name wraps in its own box.
  titles: { position: 'absolute', top: 98, left: 40, right: 40, height: 44, flexDirection: 'row', alignItems: 'center' },
  titlesLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexGrow: 1 },
  titleButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', flexShrink: 1 },
  filterTitle: { marginLeft: 20 },
  titlesRight: { marginLeft: 12, flexShrink: 0 },
  back: { position: 'absolute', top: 0, left: 40 },
  backImage: { width: 30, height: 30 },
});

export default HistoryTabHeader;
