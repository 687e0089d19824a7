import React from 'react';
import { Animated, ImageSourcePropType, SectionList, SectionListData, StyleSheet, View } from 'react-native';
import { GuardedButton, TextLabel } from '../../components';
import { titleButtonLabel } from './PeriodTitle';
import { fullImage, ImageView } from '../../components/ImageView';
import { useNativeDriver } from '../../components/animationDriver';
import { motionTiming } from '../../components/motion';
import {
  BLUR_FADE_MS,
  BlurStep,
  crossingStep,
  everyReportStep,
  PERIOD_BLUR_THRESHOLD,
  RESERVATION_BLUR_THRESHOLD,
  SCROLL_TOP_OFFSET,
  VOUCHER_BLUR_THRESHOLD,
} from './blurChecks';
import type { DollarHistoryItem, HistorySection, ReservationHistoryItem, RewardHistoryItem, VoucherHistoryItem } from './historyShaping';
import { HistoryTabHeader } from './HistoryTabHeader';
import { asListItem, markAsList } from './rows/listRole';
import { DollarRow } from './rows/DollarRow';
import { ReservationRow } from './rows/ReservationRow';
import { RewardRow } from './rows/RewardRow';
import { EmptyView, EndOfList, SectionTitle, SectionTotal } from './rows/SectionParts';
import { VoucherRow } from './rows/VoucherRow';
import { t } from '../../core/i18n';
import { colors, layout, typeSize } from '../../core/tokens';
import { fontFamily } from '../../core/runtime';

const background = require('../../assets/background_login_landingV3Blur.png');

/** Top of every list, below the screen's top edge. */
export const LIST_TOP = 120;
/**
 * Rows drawn before the first scroll, and the window kept around the view (in screens): the one on view and
 * one either side. A wider window draws rows far from view in further passes as History opens, and the code
 * the engine compiles for those passes stays in memory after History is left.
 */
export const INITIAL_ROWS = 10;
export const WINDOW_SIZE = 3;

export type HistoryListPaneProps = {
  title?: string;
  leftButton?: ImageSourcePropType;
  onPressLeftButton?: () => void;
  sections: HistorySection<VoucherHistoryItem>[];
  dollarSections: HistorySection<DollarHistoryItem>[];
  rewardSections: HistorySection<RewardHistoryItem>[];
  productSections: HistorySection<ReservationHistoryItem>[];
  extraData?: number;
  extraDollarData?: number;
  extraRewardData?: number;
  leftTitle?: React.ReactNode;
  dollarLeftTitle?: React.ReactNode;
  /** Under the Dollars period: the shop its list was read for, when the shop choice narrowed it. */
  dollarShopLine?: string | null;
  rewardLeftTitle?: React.ReactNode;
  onPressLeftTitle?: () => void;
  onPressDollarLeftTitle?: () => void;
  onPressRewardLeftTitle?: () => void;
  filterTitle?: React.ReactNode;
  onPressFilterTitle?: () => void;
  rightTitle?: React.ReactNode;
  onPressRightTitle?: () => void;
  app_monthly_statement?: unknown;
  enable_ic?: boolean;
  enable_pr?: boolean;
  enable_dl?: boolean;
  onScrollToTop?: () => void;
  /** Screen width for the header; the window's by default. */
  width?: number;
  /** The tab shown first (0 vouchers, 1 Dollars, 2 rewards, 3 reservations): the kind a lost answer was of. */
  initialTab?: Mode;
};

export type Mode = 0 | 1 | 2 | 3;

type State = { mode: Mode; showingBlur: boolean; showingBlur_1: boolean; showingBlur_2: boolean };

type AnySection = HistorySection<{ key: number }>;
type Slot = '' | '_1' | '_2';

/** The history body: one list of dated sections at a time, under the tabbed header. */
export class HistoryListPane extends React.Component<HistoryListPaneProps, State> {
  state: State = { mode: 0, showingBlur: false, showingBlur_1: false, showingBlur_2: false };

  scrollOffsetY = new Animated.Value(0);
  scrollOffsetY_1 = new Animated.Value(0);
  scrollOffsetY_2 = new Animated.Value(0);
  blurOpacity = new Animated.Value(0);
  blurOpacity_1 = new Animated.Value(0);
  blurOpacity_2 = new Animated.Value(0);
  animatedTiming: Animated.CompositeAnimation | null = null;
  animatedTiming_1: Animated.CompositeAnimation | null = null;
  animatedTiming_2: Animated.CompositeAnimation | null = null;

  // The crossing check reads its flag synchronously, ahead of the re-render.
  private blurFlag_2 = false;
  private list: SectionList<{ key: number }, AnySection> | null = null;

  private onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollOffsetY } } }], { useNativeDriver });
  private onScroll_1 = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollOffsetY_1 } } }], { useNativeDriver });
  private onScroll_2 = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollOffsetY_2 } } }], { useNativeDriver });

  componentDidMount(): void {
    // The header shows the first tab selected; the list switches as a press on that tab does.
    const tab = this.props.initialTab;
    if (tab) [this.onPressLeftTab, this.onPressDollarTab, this.onPressMiddleTab, this.onPressRightTab][tab]();
    this.scrollOffsetY.addListener(({ value }) => this.scrollOffsetYCheck(value));
    this.scrollOffsetY_1.addListener(({ value }) => this.scrollOffsetY_1Check(value));
    this.scrollOffsetY_2.addListener(({ value }) => this.scrollOffsetY_2Check(value));
  }

  componentWillUnmount(): void {
    this.scrollOffsetY.removeAllListeners();
    this.scrollOffsetY_1.removeAllListeners();
    this.scrollOffsetY_2.removeAllListeners();
    this.animatedTiming?.stop();
    this.animatedTiming_1?.stop();
    this.animatedTiming_2?.stop();
  }

  private fade(slot: Slot, toValue: number): void {
    const opacity = slot === '' ? this.blurOpacity : slot === '_1' ? this.blurOpacity_1 : this.blurOpacity_2;
    const field = `animatedTiming${slot}` as 'animatedTiming' | 'animatedTiming_1' | 'animatedTiming_2';
    // One fade per opacity: the new one takes over from where the old one stands.
    this[field]?.stop();
    const timing = motionTiming(opacity, { toValue, duration: BLUR_FADE_MS });
    this[field] = timing;
    timing.start(() => {
      if (this[field] === timing) this[field] = null;
    });
  }

  private applyStep(slot: Slot, step: BlurStep): void {
    const key = `showingBlur${slot}` as 'showingBlur' | 'showingBlur_1' | 'showingBlur_2';
    if (this.state[key] !== step.showing) this.setState({ [key]: step.showing } as Pick<State, typeof key>);
    this.fade(slot, step.target);
  }

  scrollOffsetYCheck(v: number): void {
    if (v === 0) this.props.onScrollToTop?.();
    this.applyStep('', everyReportStep(v, VOUCHER_BLUR_THRESHOLD));
  }

  scrollOffsetY_1Check(v: number): void {
    if (v === 0) this.props.onScrollToTop?.();
    this.applyStep('_1', everyReportStep(v, PERIOD_BLUR_THRESHOLD));
  }

  scrollOffsetY_2Check(v: number): void {
    if (v === 0) this.props.onScrollToTop?.();
    const step = crossingStep(v, RESERVATION_BLUR_THRESHOLD, this.blurFlag_2);
    if (!step) return;
    this.blurFlag_2 = step.showing;
    this.applyStep('_2', step);
  }

  private switchTo(mode: Mode, value: Animated.Value, check: (v: number) => void): void {
    value.setValue(0);
    this.setState({ mode });
    check.call(this, 0);
  }

  onPressLeftTab = (): void => this.switchTo(0, this.scrollOffsetY, this.scrollOffsetYCheck);
  onPressDollarTab = (): void => this.switchTo(1, this.scrollOffsetY_1, this.scrollOffsetY_1Check);
  onPressMiddleTab = (): void => this.switchTo(2, this.scrollOffsetY_1, this.scrollOffsetY_1Check);
  onPressRightTab = (): void => this.switchTo(3, this.scrollOffsetY_2, this.scrollOffsetY_2Check);

  private scrollListToTop(mode: Mode, sections: unknown[]): void {
    if (this.state.mode !== mode || sections.length === 0 || !this.list) return;
    this.list.scrollToLocation({ sectionIndex: 0, itemIndex: 0, viewOffset: SCROLL_TOP_OFFSET, animated: true });
  }

  scrollToTop(): void {
    this.scrollListToTop(0, this.props.sections);
  }

  scrollRewardToTop(): void {
    this.scrollListToTop(2, this.props.rewardSections);
  }

  scrollDollarToTop(): void {
    this.scrollListToTop(1, this.props.dollarSections);
  }

  // A far target that is not laid out yet: go to the list's start instead.
  private onScrollToIndexFailed = (): void => {
    this.list?.getScrollResponder()?.scrollTo({ y: 0, animated: true });
  };

  private setListRef = (ref: SectionList<{ key: number }, AnySection> | null): void => {
    this.list = ref;
    markAsList(ref);
  };

  private renderPeriodTitle(content: React.ReactNode, onPress: (() => void) | undefined, label: string): React.ReactNode {
    if (content === null || content === undefined || content === false) return null;
    return (
      <GuardedButton accessibilityLabel={titleButtonLabel(label, content)} style={styles.titleButton} onPress={() => onPress?.()}>
        {content}
      </GuardedButton>
    );
  }

  private renderVoucherHeader = (): React.ReactElement => {
    const p = this.props;
    const statement = p.app_monthly_statement;
    return (
      <View ref={asListItem as never}>
        <View style={styles.statementBox}>
          <TextLabel style={styles.statement}>{statement === undefined || statement === null ? '' : String(statement)}</TextLabel>
        </View>
        <View style={styles.titleRow}>
          {this.renderPeriodTitle(p.leftTitle, p.onPressLeftTitle, t('history_vouchers_period'))}
          <View style={styles.filterTitle}>{this.renderPeriodTitle(p.filterTitle, p.onPressFilterTitle, t('history_shop_filter'))}</View>
        </View>
      </View>
    );
  };

  private renderDollarHeader = (): React.ReactElement => (
    <View ref={asListItem as never}>
      <View style={styles.titleRow}>
        {this.renderPeriodTitle(this.props.dollarLeftTitle, this.props.onPressDollarLeftTitle, t('history_dollars_period'))}
      </View>
      {this.props.dollarShopLine ? (
        <TextLabel style={styles.shopLine} testID="history-dollars-shop">
          {this.props.dollarShopLine}
        </TextLabel>
      ) : null}
    </View>
  );

  private renderRewardHeader = (): React.ReactElement => (
    <View ref={asListItem as never} style={styles.titleRow}>
      {this.renderPeriodTitle(this.props.rewardLeftTitle, this.props.onPressRewardLeftTitle, t('history_rewards_period'))}
    </View>
  );

  private renderSectionHeader = ({ section }: { section: SectionListData<{ key: number }, AnySection> }): React.ReactElement => (
    <SectionTitle title={section.title} />
  );

  private renderSectionFooter = ({ section }: { section: SectionListData<{ key: number }, AnySection> }): React.ReactElement => (
    <SectionTotal total={section.total_amount} />
  );

  private renderVoucherRow = ({ item }: { item: VoucherHistoryItem }) => <VoucherRow item={item} />;
  private renderRewardRow = ({ item }: { item: RewardHistoryItem }) => <RewardRow item={item} />;
  private renderDollarRow = ({ item }: { item: DollarHistoryItem }) => <DollarRow item={item} />;
  private renderReservationRow = ({ item }: { item: ReservationHistoryItem }) => <ReservationRow item={item} />;

  private static keyOf(item: { key: number }): string {
    return String(item.key);
  }

  private renderList(): React.ReactNode {
    const p = this.props;
    const { mode } = this.state;
    const table = [
      {
        sections: p.sections,
        extra: p.extraData,
        header: this.renderVoucherHeader,
        row: this.renderVoucherRow,
        footer: true,
        onScroll: this.onScroll,
        divider: true,
      },
      {
        sections: p.dollarSections,
        extra: p.extraDollarData,
        header: this.renderDollarHeader,
        row: this.renderDollarRow,
        footer: true,
        onScroll: this.onScroll_1,
        divider: false,
      },
      {
        sections: p.rewardSections,
        extra: p.extraRewardData,
        header: this.renderRewardHeader,
        row: this.renderRewardRow,
        footer: true,
        onScroll: this.onScroll_1,
        divider: false,
      },
      {
        sections: p.productSections,
        extra: undefined,
        header: undefined,
        row: this.renderReservationRow,
        footer: false,
        onScroll: this.onScroll_2,
        divider: false,
      },
    ][mode];
    const sections = table.sections as unknown as AnySection[];
    return (
      <Animated.SectionList
        key={`history-list-${mode}`}
        testID={`history-list-${mode}`}
        ref={this.setListRef as never}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        sections={sections}
        extraData={table.extra}
        keyExtractor={HistoryListPane.keyOf}
        renderItem={table.row as never}
        renderSectionHeader={this.renderSectionHeader}
        renderSectionFooter={table.footer ? this.renderSectionFooter : undefined}
        ListHeaderComponent={table.header}
        ListEmptyComponent={<EmptyView divider={table.divider} />}
        ListFooterComponent={sections.length > 0 ? <EndOfList /> : null}
        stickySectionHeadersEnabled={false}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={INITIAL_ROWS}
        windowSize={WINDOW_SIZE}
        scrollEventThrottle={16}
        onScroll={table.onScroll}
        onScrollToIndexFailed={this.onScrollToIndexFailed}
        // Reachable from the keyboard even when no row holds a control (the reservations list).
        focusable
      />
    );
  }

  render(): React.ReactNode {
    const p = this.props;
    const s = this.state;
    return (
      <View style={styles.page}>
        <ImageView source={background} style={fullImage} resizeMode="cover" />
        {/* The header comes before the list it lies over, so its back button is the first stop of Tab. */}
        <HistoryTabHeader
          width={p.width}
          title={p.title}
          leftButton={p.leftButton}
          onPressLeftButton={p.onPressLeftButton}
          leftTitle={s.showingBlur ? p.leftTitle : null}
          rightTitle={s.showingBlur ? p.rightTitle : null}
          filterTitle={s.showingBlur ? p.filterTitle : null}
          dollarLeftTitle={s.showingBlur_1 ? p.dollarLeftTitle : null}
          rewardLeftTitle={s.showingBlur_1 ? p.rewardLeftTitle : null}
          onPressLeftTitle={p.onPressLeftTitle}
          onPressRightTitle={p.onPressRightTitle}
          onPressFilterTitle={p.onPressFilterTitle}
          onPressDollarLeftTitle={p.onPressDollarLeftTitle}
          onPressRewardLeftTitle={p.onPressRewardLeftTitle}
          blurOpacity={this.blurOpacity}
          blurOpacity_1={this.blurOpacity_1}
          blurOpacity_2={this.blurOpacity_2}
          enable_ic={p.enable_ic}
          enable_pr={p.enable_pr}
          enable_dl={p.enable_dl}
          initialTab={p.initialTab}
          onPressLeftTab={this.onPressLeftTab}
          onPressDollarTab={this.onPressDollarTab}
          onPressMiddleTab={this.onPressMiddleTab}
          onPressRightTab={this.onPressRightTab}
        />
        <View style={styles.listBox}>{this.renderList()}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listBox: { position: 'absolute', top: LIST_TOP, left: 0, right: 0, bottom: 0 },
  list: { flex: 1 },
  // On a wide window the rows keep a phone's column, centred, so a label stays near its value.
  listContent: { width: '100%', maxWidth: layout.maxColumnWidth, alignSelf: 'center' },
  statementBox: {
    alignSelf: 'center',
    marginTop: 80,
    // A long statement wraps inside the list's side margins instead of running to the screen's edges.
    marginHorizontal: 40,
    backgroundColor: colors.veilDeep,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  statement: { color: colors.white, fontSize: 13, textAlign: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 44, marginHorizontal: 40 },
  titleButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', flexShrink: 1 },
  filterTitle: { marginLeft: 20, flexShrink: 1 },
  shopLine: { ...fontFamily.regular, marginHorizontal: 40, fontSize: typeSize.small, color: colors.inkAlpha68 },
});

export default HistoryListPane;
