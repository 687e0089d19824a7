import React, { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import { currentLanguage } from '../../core/language';
import { colors, layout, typeSize } from '../../core/tokens';
import { fontFamily } from '../../core/runtime';
import type { HistoryValue } from '../../service/answers';

const background = require('../../assets/background_login_landingV3Blur.png');

/** Top of every list, below the screen's top edge. */
const LIST_TOP = 120;
/**
 * Rows drawn before the first scroll, and the window kept around the view (in screens): the one on view and
 * one either side. A wider window draws rows far from view in further passes as History opens, and the code
 * the engine compiles for those passes stays in memory after History is left.
 */
export const INITIAL_ROWS = 10;
const WINDOW_SIZE = 3;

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
  app_monthly_statement?: HistoryValue;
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

/** What the History screen asks of the pane once a fresh answer is drawn. */
export type HistoryListPaneHandle = {
  scrollToTop(): void;
  scrollRewardToTop(): void;
  scrollDollarToTop(): void;
};

type AnySection = HistorySection<{ key: number }>;
/** The scroll offsets and blurs: vouchers, the periods' lists (Dollars and rewards), reservations. */
type Slot = '' | '_1' | '_2';
type Showing = Record<Slot, boolean>;

const SLOT_OF_MODE: Record<Mode, Slot> = { 0: '', 1: '_1', 2: '_1', 3: '_2' };

/**
 * The scroll offsets each list reports into, the header's blur opacities, and the checks that fade the blur in
 * and out as a list scrolls. Made once for the pane's life; the checks read nothing of a render.
 */
function paneMotion(onTop: () => void, setShowing: (showing: Showing) => void) {
  const slot = () => {
    const offset = new Animated.Value(0);
    return {
      offset,
      opacity: new Animated.Value(0),
      timing: null as Animated.CompositeAnimation | null,
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], { useNativeDriver }),
    };
  };
  const slots: Record<Slot, ReturnType<typeof slot>> = { '': slot(), _1: slot(), _2: slot() };
  // The checks read the flags synchronously, ahead of the re-render.
  let showing: Showing = { '': false, _1: false, _2: false };
  let blurFlag_2 = false;

  function fade(name: Slot, toValue: number): void {
    const s = slots[name];
    // One fade per opacity: the new one takes over from where the old one stands.
    s.timing?.stop();
    const timing = motionTiming(s.opacity, { toValue, duration: BLUR_FADE_MS });
    s.timing = timing;
    timing.start(() => {
      if (s.timing === timing) s.timing = null;
    });
  }

  function applyStep(name: Slot, step: BlurStep): void {
    if (showing[name] !== step.showing) {
      showing = { ...showing, [name]: step.showing };
      setShowing(showing);
    }
    fade(name, step.target);
  }

  const checks: Record<Slot, (v: number) => void> = {
    '': (v) => {
      if (v === 0) onTop();
      applyStep('', everyReportStep(v, VOUCHER_BLUR_THRESHOLD));
    },
    _1: (v) => {
      if (v === 0) onTop();
      applyStep('_1', everyReportStep(v, PERIOD_BLUR_THRESHOLD));
    },
    _2: (v) => {
      if (v === 0) onTop();
      const step = crossingStep(v, RESERVATION_BLUR_THRESHOLD, blurFlag_2);
      if (!step) return;
      blurFlag_2 = step.showing;
      applyStep('_2', step);
    },
  };

  return {
    slots,
    /** A tab's list starts at its top. */
    reset(mode: Mode): void {
      const name = SLOT_OF_MODE[mode];
      slots[name].offset.setValue(0);
      checks[name](0);
    },
    listen(): () => void {
      for (const name of Object.keys(slots) as Slot[]) slots[name].offset.addListener(({ value }) => checks[name](value));
      return () => {
        for (const s of Object.values(slots)) {
          s.offset.removeAllListeners();
          s.timing?.stop();
        }
      };
    },
  };
}

/** A period or shop title inside a list's head, pressed as the header's own would be. */
function periodTitle(content: React.ReactNode, onPress: (() => void) | undefined, label: string): React.ReactNode {
  if (content === null || content === undefined || content === false) return null;
  return (
    <GuardedButton accessibilityLabel={titleButtonLabel(label, content)} style={styles.titleButton} onPress={() => onPress?.()}>
      {content}
    </GuardedButton>
  );
}

const renderSectionHeader = ({ section }: { section: SectionListData<{ key: number }, AnySection> }): React.ReactElement => (
  <SectionTitle title={section.title} />
);

const renderSectionFooter = ({ section }: { section: SectionListData<{ key: number }, AnySection> }): React.ReactElement => (
  <SectionTotal total={section.total_amount} />
);

const renderVoucherRow = ({ item }: { item: VoucherHistoryItem }) => <VoucherRow item={item} />;
const renderRewardRow = ({ item }: { item: RewardHistoryItem }) => <RewardRow item={item} />;
const renderDollarRow = ({ item }: { item: DollarHistoryItem }) => <DollarRow item={item} />;
const renderReservationRow = ({ item }: { item: ReservationHistoryItem }) => <ReservationRow item={item} />;

const keyOf = (item: { key: number }): string => String(item.key);

/**
 * The history body: one list of dated sections at a time, under the tabbed header. Memoised, and every prop it
 * hands its list kept stable, so a re-render that changes no list does not redraw one.
 */
export const HistoryListPane = React.memo(function HistoryListPane({ ref, ...p }: HistoryListPaneProps & { ref?: React.Ref<HistoryListPaneHandle> }) {
  const [firstTab] = useState<Mode>(p.initialTab ?? 0);
  const [mode, setMode] = useState<Mode>(firstTab);
  const [showing, setShowing] = useState<Showing>({ '': false, _1: false, _2: false });
  const modeNow = useRef(mode);
  const onScrollToTop = useRef(p.onScrollToTop);
  useLayoutEffect(() => {
    onScrollToTop.current = p.onScrollToTop;
  });
  const [motion] = useState(() => paneMotion(() => onScrollToTop.current?.(), setShowing));
  const list = useRef<SectionList<{ key: number }, AnySection> | null>(null);
  const opened = useRef(false);

  const switchTo = useCallback(
    (next: Mode): void => {
      modeNow.current = next;
      setMode(next);
      motion.reset(next);
    },
    [motion],
  );

  useEffect(() => {
    // The tab shown first starts as a press on it would (the header shows it selected from its first render).
    if (firstTab && !opened.current) switchTo(firstTab);
    opened.current = true;
    return motion.listen();
  }, [motion, firstTab, switchTo]);

  const onPressLeftTab = useCallback(() => switchTo(0), [switchTo]);
  const onPressDollarTab = useCallback(() => switchTo(1), [switchTo]);
  const onPressMiddleTab = useCallback(() => switchTo(2), [switchTo]);
  const onPressRightTab = useCallback(() => switchTo(3), [switchTo]);

  useImperativeHandle(ref, () => {
    const scrollListToTop = (target: Mode, sections: unknown[]): void => {
      if (modeNow.current !== target || sections.length === 0 || !list.current) return;
      list.current.scrollToLocation({ sectionIndex: 0, itemIndex: 0, viewOffset: SCROLL_TOP_OFFSET, animated: true });
    };
    return {
      scrollToTop: () => scrollListToTop(0, p.sections),
      scrollRewardToTop: () => scrollListToTop(2, p.rewardSections),
      scrollDollarToTop: () => scrollListToTop(1, p.dollarSections),
    };
  }, [p.sections, p.rewardSections, p.dollarSections]);

  // A far target that is not laid out yet: go to the list's start instead.
  const onScrollToIndexFailed = useCallback((): void => {
    list.current?.getScrollResponder()?.scrollTo({ y: 0, animated: true });
  }, []);

  const setListRef = useCallback((r: SectionList<{ key: number }, AnySection> | null): void => {
    list.current = r;
    markAsList(r);
  }, []);

  // The lists' heads and ends, as elements that change only with what they show (their texts included).
  const language = currentLanguage();
  const vouchersPeriod = t('history_vouchers_period');
  const shopFilter = t('history_shop_filter');
  const dollarsPeriod = t('history_dollars_period');
  const rewardsPeriod = t('history_rewards_period');
  const statement = p.app_monthly_statement;
  const voucherHeader = useMemo(
    () => (
      <View ref={asListItem as never}>
        <View style={styles.statementBox}>
          <TextLabel style={styles.statement}>{statement === undefined || statement === null ? '' : String(statement)}</TextLabel>
        </View>
        <View style={styles.titleRow}>
          {periodTitle(p.leftTitle, p.onPressLeftTitle, vouchersPeriod)}
          <View style={styles.filterTitle}>{periodTitle(p.filterTitle, p.onPressFilterTitle, shopFilter)}</View>
        </View>
      </View>
    ),
    [statement, p.leftTitle, p.onPressLeftTitle, vouchersPeriod, p.filterTitle, p.onPressFilterTitle, shopFilter],
  );
  const dollarHeader = useMemo(
    () => (
      <View ref={asListItem as never}>
        <View style={styles.titleRow}>{periodTitle(p.dollarLeftTitle, p.onPressDollarLeftTitle, dollarsPeriod)}</View>
        {p.dollarShopLine ? (
          <TextLabel style={styles.shopLine} testID="history-dollars-shop">
            {p.dollarShopLine}
          </TextLabel>
        ) : null}
      </View>
    ),
    [p.dollarLeftTitle, p.onPressDollarLeftTitle, dollarsPeriod, p.dollarShopLine],
  );
  const rewardHeader = useMemo(
    () => (
      <View ref={asListItem as never} style={styles.titleRow}>
        {periodTitle(p.rewardLeftTitle, p.onPressRewardLeftTitle, rewardsPeriod)}
      </View>
    ),
    [p.rewardLeftTitle, p.onPressRewardLeftTitle, rewardsPeriod],
  );

  const table = [
    {
      sections: p.sections,
      extra: p.extraData,
      header: voucherHeader,
      row: renderVoucherRow,
      footer: true,
      onScroll: motion.slots[''].onScroll,
      divider: true,
    },
    {
      sections: p.dollarSections,
      extra: p.extraDollarData,
      header: dollarHeader,
      row: renderDollarRow,
      footer: true,
      onScroll: motion.slots._1.onScroll,
      divider: false,
    },
    {
      sections: p.rewardSections,
      extra: p.extraRewardData,
      header: rewardHeader,
      row: renderRewardRow,
      footer: true,
      onScroll: motion.slots._1.onScroll,
      divider: false,
    },
    {
      sections: p.productSections,
      extra: undefined,
      header: undefined,
      row: renderReservationRow,
      footer: false,
      onScroll: motion.slots._2.onScroll,
      divider: false,
    },
  ][mode];
  const sections = table.sections as unknown as AnySection[];
  const hasRows = sections.length > 0;
  const empty = useMemo(() => <EmptyView key={language} divider={table.divider} />, [table.divider, language]);
  const end = useMemo(() => (hasRows ? <EndOfList key={language} /> : null), [hasRows, language]);

  return (
    <View style={styles.page}>
      <ImageView source={background} style={fullImage} resizeMode="cover" />
      {/* The header comes before the list it lies over, so its back button is the first stop of Tab. */}
      <HistoryTabHeader
        width={p.width}
        title={p.title}
        leftButton={p.leftButton}
        onPressLeftButton={p.onPressLeftButton}
        leftTitle={showing[''] ? p.leftTitle : null}
        rightTitle={showing[''] ? p.rightTitle : null}
        filterTitle={showing[''] ? p.filterTitle : null}
        dollarLeftTitle={showing._1 ? p.dollarLeftTitle : null}
        rewardLeftTitle={showing._1 ? p.rewardLeftTitle : null}
        onPressLeftTitle={p.onPressLeftTitle}
        onPressRightTitle={p.onPressRightTitle}
        onPressFilterTitle={p.onPressFilterTitle}
        onPressDollarLeftTitle={p.onPressDollarLeftTitle}
        onPressRewardLeftTitle={p.onPressRewardLeftTitle}
        blurOpacity={motion.slots[''].opacity}
        blurOpacity_1={motion.slots._1.opacity}
        blurOpacity_2={motion.slots._2.opacity}
        enable_ic={p.enable_ic}
        enable_pr={p.enable_pr}
        enable_dl={p.enable_dl}
        initialTab={firstTab}
        onPressLeftTab={onPressLeftTab}
        onPressDollarTab={onPressDollarTab}
        onPressMiddleTab={onPressMiddleTab}
        onPressRightTab={onPressRightTab}
      />
      <View style={styles.listBox}>
        <Animated.SectionList
          key={`history-list-${mode}`}
          testID={`history-list-${mode}`}
          ref={setListRef as never}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          sections={sections}
          extraData={table.extra}
          keyExtractor={keyOf}
          renderItem={table.row as never}
          renderSectionHeader={renderSectionHeader}
          renderSectionFooter={table.footer ? renderSectionFooter : undefined}
          ListHeaderComponent={table.header}
          ListEmptyComponent={empty}
          ListFooterComponent={end}
          stickySectionHeadersEnabled={false}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={INITIAL_ROWS}
          windowSize={WINDOW_SIZE}
          scrollEventThrottle={16}
          onScroll={table.onScroll}
          onScrollToIndexFailed={onScrollToIndexFailed}
          // Reachable from the keyboard even when no row holds a control (the reservations list).
          focusable
        />
      </View>
    </View>
  );
});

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
