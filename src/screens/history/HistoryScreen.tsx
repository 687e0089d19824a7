/*
 * Draws a member shop's transaction history from four answers that are already loaded when the
 * scene opens, and reads three of the lists again when a period or shop choice calls for it. Each
 * opening answer is shaped once into dated sections; after that a fresh answer replaces its whole
 * list, raises that kind's counter and queues a scroll to the top for after the draw. Day taps
 * edit a working period in state, and confirming it both updates the state and decides whether to
 * query. The shop choice, timers and mount flag sit in refs, because callbacks need their current
 * value and changing them must not redraw by itself.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { API, session } from '../../shell/registry';
import { pop } from '../../shell/navigation';
import { useSceneParams } from '../../shell/sceneHooks';
import type { HistoryParams } from '../../shell/scenes';
import { TextLabel } from '../../components';
import { PeriodTitle } from './PeriodTitle';
import { serviceCredentials } from '../../core/settings';
import { screenSize } from '../../core/runtime';
import {
  DOLLAR_HISTORY_ERR,
  dollarHistoryRecord,
  failureLogLine,
  REWARD_HISTORY_ERR,
  rewardHistoryRecord,
  VOUCHER_HISTORY_ERR,
  voucherHistoryRecord,
} from '../../kits/historyReads/historyQueries';
import { HistoryListPane, HistoryListPaneHandle } from './HistoryListPane';
import { shapeDollarHistory, shapeReservationHistory, shapeRewardHistory, shapeVoucherHistory } from './historyShaping';
import {
  applyTap,
  closePeriod,
  confirmPeriod,
  earliestDay,
  initialPeriodState,
  latestDay,
  markedDays,
  PeriodKind,
  PeriodSelection,
  PeriodState,
  readPeriod,
  resetPeriod,
  writePeriod,
} from './periodSelection';
import { PeriodPicker } from './PeriodPickerLoader';
import {
  allShopEntry,
  buildChildShopList,
  dollarShopName,
  filterDoneFetches,
  getCode as codeOf,
  getSelf as selfOf,
  ShopFilterEntry,
} from './shopFilter';
import { ShopFilterPanel } from './ShopFilterPanel';
import { TotalLabel } from './TotalLabel';
import { t, tf } from '../../core/i18n';
import { colors } from '../../core/tokens';

const backImage = require('../../assets/btn_back.png');

/** How long "Last Month's Total" stays up after the first tap. */
const TOTAL_VISIBLE_MS = 5000;

type HistoryScreenProps = HistoryParams & {
  /** The clock the calendar limits are read against (tests fix it). */
  now?: () => Date;
};

/**
 * One flat object for the screen. The period fields of the three kinds sit side by side in it and
 * are reached by kind through `readPeriod` and `writePeriod`, so the handlers below need no copy
 * per list.
 */
type State = PeriodState & {
  filterTitle: string;
  filterVisible: boolean;
  totalVisible: boolean;
  /** The shop the Dollars list shown was read for, when the shop choice narrowed it. */
  dollarShop: string | null;
};

/** The transaction history: four lists of dated sections, three period pickers, the shop filter and last month's total. */
export function HistoryScreenView(props: HistoryScreenProps) {
  // Made once as the scene opens, from its answers and the session.
  const [opening] = useState(() => {
    const s = session();
    // Only null and undefined mean there are no further shops; an empty list still counts as
    // having them.
    const hasFurtherShops = s.mini_shop !== null && s.mini_shop !== undefined;
    const gifts = props.merchant_cp_gift_used_history_result;
    const reservations = props.get_pr_merchant_history_result;
    const dollars = props.merchant_point_to_cash_history_result;
    return {
      hasFurtherShops,
      selectedShop: allShopEntry(s),
      lastSelectedShop: allShopEntry(s),
      // A copy made now, so later changes of the session do not reach the filter.
      childShopList: buildChildShopList(s),
      datalist: shapeVoucherHistory(props.merchant_vouchers_used_history_result, hasFurtherShops),
      rewardList: gifts?.enable_ic ? shapeRewardHistory(gifts, hasFurtherShops) : [],
      prList: reservations?.enable_pr ? shapeReservationHistory(reservations) : [],
      dollarList: dollars ? shapeDollarHistory(dollars, hasFurtherShops) : [],
    };
  });
  const { hasFurtherShops, childShopList } = opening;
  const [state, setWholeState] = useState<State>(() => ({
    ...initialPeriodState(),
    filterTitle: t('history_all_shop'),
    filterVisible: false,
    totalVisible: false,
    dollarShop: null,
  }));
  // The three lists below start from the opening answers and are later replaced whole, never
  // merged with what was shown.
  const [datalist, setDatalist] = useState(opening.datalist);
  const [rewardList, setRewardList] = useState(opening.rewardList);
  const [dollarList, setDollarList] = useState(opening.dollarList);
  // No setter is kept: reservations are not read again while the screen is open.
  const [prList] = useState(opening.prList);

  const selectedShop = useRef(opening.selectedShop);
  // The shop of the last voucher request that the filter sent, which `filterDone` compares with
  // the current choice.
  const lastSelectedShop = useRef(opening.lastSelectedShop);
  // Read at the next draw, as the answer of the version check comes: it redraws nothing by itself.
  const canFilterDays = useRef<number | undefined>(undefined);
  // True from the first tap until the total is hidden, so further taps do not start a second
  // timer.
  const showingTotal = useRef(false);
  // Null means no hide is pending; `onScrollToTop` relies on that to tell whether there is
  // anything to close.
  const closeTotalTimeout = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listPane = useRef<HistoryListPaneHandle>(null);
  const mounted = useRef(false);
  const versionChecked = useRef(false);
  /** What waits for a fresh list to be drawn (its scroll back to the top). */
  const afterDraw = useRef<Array<() => void>>([]);

  // Merges a partial change into the whole state, as a class component's setState does. Pass a
  // function when the change depends on the current state. The callback never changes identity,
  // which keeps the handlers built on it stable for the memoised pane.
  const setState = useCallback((changes: Partial<State> | ((s: State) => Partial<State>)): void => {
    setWholeState((s) => ({ ...s, ...(typeof changes === 'function' ? changes(s) : changes) }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The ref outlives a repeated run of this effect, so the version check is sent once per
    // screen. If it fails, `canFilterDays` stays undefined and the calendar limits are worked out
    // with that.
    if (!versionChecked.current) {
      versionChecked.current = true;
      API().version_check(
        {},
        (check) => {
          canFilterDays.current = check.can_filter_days;
        },
        () => undefined,
      );
    }
    return () => {
      mounted.current = false;
      // A total still on view at leaving would otherwise have its timer fire after the screen is
      // gone.
      if (closeTotalTimeout.current !== null) clearTimeout(closeTotalTimeout.current);
      closeTotalTimeout.current = null;
    };
  }, []);

  // Has no dependency list on purpose: it runs after every draw. Child layout effects run before
  // the parent's, so the pane's handle already knows the new sections when a queued scroll uses
  // it. The queue is emptied before it is run, so anything added meanwhile waits for the next
  // draw.
  useLayoutEffect(() => {
    const waiting = afterDraw.current;
    afterDraw.current = [];
    for (const then of waiting) then();
  });

  // ---- shop choice

  function getCode(): unknown {
    return codeOf(selectedShop.current);
  }
  function getSelf(): true | null {
    return selfOf(selectedShop.current);
  }

  // ---- queries

  function raise(kind: PeriodKind, then: () => void): void {
    if (!mounted.current) return;
    // Queued before the state change, so the draw which that change causes finds it waiting.
    afterDraw.current.push(then);
    // Counts from the latest state, so two answers arriving close together raise the number twice,
    // say from 0 to 2, instead of both writing 1.
    setState((s) => writePeriod(kind, { extra: readPeriod(s, kind).extra + 1 }));
  }

  function merchantUseVoucherHistory(): void {
    // The days are those of the render this function belongs to, not of a state change made just
    // before the call.
    const s = state;
    API().merchant_vouchers_used_history(
      voucherHistoryRecord(serviceCredentials(), getCode(), s.markedDate1, s.markedDate2, getSelf()),
      (answer) => {
        if (!mounted.current) return;
        setDatalist(shapeVoucherHistory(answer, hasFurtherShops));
        raise('vouchers', () => listPane.current?.scrollToTop());
      },
      (failure) => console.log(failureLogLine(VOUCHER_HISTORY_ERR, failure)),
    );
  }

  function merchantUseGiftHistory(): void {
    const s = state;
    API().merchant_cp_gift_used_history_v2(
      rewardHistoryRecord(serviceCredentials(), getCode(), s.rewardMarkedDate1, s.rewardMarkedDate2),
      (answer) => {
        if (!mounted.current) return;
        setRewardList(shapeRewardHistory(answer, hasFurtherShops));
        raise('rewards', () => listPane.current?.scrollRewardToTop());
      },
      (failure) => console.log(failureLogLine(REWARD_HISTORY_ERR, failure)),
    );
  }

  function merchantPointToCashHistory(): void {
    const s = state;
    // Held from the moment of sending, so the line under the period names the shop that was asked
    // for even if another is picked before the answer comes.
    const shop = selectedShop.current;
    API().merchant_point_to_cash_history(
      dollarHistoryRecord(serviceCredentials(), getCode(), s.dollarMarkedDate1, s.dollarMarkedDate2),
      (answer) => {
        if (!mounted.current) return;
        setState({ dollarShop: dollarShopName(shop, session().shop_code) });
        setDollarList(shapeDollarHistory(answer, hasFurtherShops));
        raise('dollars', () => listPane.current?.scrollDollarToTop());
      },
      (failure) => console.log(failureLogLine(DOLLAR_HISTORY_ERR, failure)),
    );
  }

  function fetchOf(kind: PeriodKind): () => void {
    if (kind === 'vouchers') return () => merchantUseVoucherHistory();
    if (kind === 'rewards') return () => merchantUseGiftHistory();
    return () => merchantPointToCashHistory();
  }

  // ---- period picking

  function tap(kind: PeriodKind, day: string): void {
    // Applied to the latest state, so a quick second tap builds on the first instead of replacing
    // it.
    setState((s) => writePeriod(kind, applyTap(readPeriod(s, kind), day)));
  }

  function marks(kind: PeriodKind) {
    const p = readPeriod(state, kind);
    return markedDays(p.first, p.second);
  }

  function earliest(kind: PeriodKind): string | undefined {
    const p = readPeriod(state, kind);
    return earliestDay(p.first, p.second, canFilterDays.current);
  }
  function latest(kind: PeriodKind): string {
    const p = readPeriod(state, kind);
    // The clock is read at each draw, so the limit follows the day while the screen stays open.
    return latestDay(p.first, p.second, canFilterDays.current, (props.now ?? (() => new Date()))());
  }

  const showPicker = useCallback((kind: PeriodKind): void => setState(writePeriod(kind, { visible: true })), [setState]);

  function resetPicker(kind: PeriodKind): void {
    // Only the state changes here; no query goes out until the period is confirmed.
    setState(writePeriod(kind, resetPeriod()));
  }

  function closePicker(kind: PeriodKind): void {
    setState(writePeriod(kind, closePeriod(readPeriod(state, kind))));
  }

  function donePicker(kind: PeriodKind): void {
    const { changes, fetch } = confirmPeriod(readPeriod(state, kind));
    setState(writePeriod(kind, changes));
    // The working days are the ones being confirmed, so the query may read them now.
    if (fetch) fetchOf(kind)();
  }

  // ---- shop filter

  const showFilter = useCallback((): void => {
    if (childShopList) setState({ filterVisible: true });
  }, [childShopList, setState]);

  const selectShop = (entry: ShopFilterEntry): void => {
    // The ref takes the choice at once, while the state carries only its name for display. Picking
    // an entry sends nothing; `filterDone` does that.
    selectedShop.current = entry;
    setState({ filterTitle: entry.name_eng === undefined || entry.name_eng === null ? '' : String(entry.name_eng) });
  };

  const filterDone = (): void => {
    setState({ filterVisible: false });
    if (filterDoneFetches(selectedShop.current, lastSelectedShop.current)) {
      // Recorded at sending, not at the answer, so the next Done is compared with this shop
      // whatever the service replies.
      lastSelectedShop.current = selectedShop.current;
      // Only vouchers are asked for again. Rewards and Dollars take up the chosen shop at their
      // next period query.
      merchantUseVoucherHistory();
    }
  };

  // ---- last month's total

  const closeTotal2 = useCallback((): void => {
    showingTotal.current = false;
    if (mounted.current) setState({ totalVisible: false });
  }, [setState]);

  const showTotal = useCallback((): void => {
    setState({ totalVisible: true });
    // A further tap does not extend the time: after taps at 0 and 3 seconds, the total still goes
    // at 5.
    if (showingTotal.current) return;
    showingTotal.current = true;
    closeTotalTimeout.current = setTimeout(() => {
      // Cleared first, so a scroll to the top after this finds no timer and does nothing.
      closeTotalTimeout.current = null;
      closeTotal2();
    }, TOTAL_VISIBLE_MS);
  }, [setState, closeTotal2]);

  // The pane calls this whenever a list reports offset 0, and also on a tab change, so either one
  // hides the total early. Without a pending timer it returns before touching the state, which
  // spares a redraw on each arrival at the top.
  const onScrollToTop = useCallback((): void => {
    if (closeTotalTimeout.current === null) return;
    clearTimeout(closeTotalTimeout.current);
    closeTotalTimeout.current = null;
    closeTotal2();
  }, [closeTotal2]);

  // ---- drawing

  // The pane is memoised: what it is handed changes only with what it shows.
  const onPressLeftTitle = useCallback(() => showPicker('vouchers'), [showPicker]);
  const onPressDollarLeftTitle = useCallback(() => showPicker('dollars'), [showPicker]);
  const onPressRewardLeftTitle = useCallback(() => showPicker('rewards'), [showPicker]);
  const leftTitle = useMemo(() => <PeriodTitle text={state.confirmedDateTitle} />, [state.confirmedDateTitle]);
  // Mind the suffixes: 2 belongs to Dollars and 1 to rewards, unlike the order of the tabs.
  const dollarLeftTitle = useMemo(() => <PeriodTitle text={state.confirmedDateTitle2} />, [state.confirmedDateTitle2]);
  const rewardLeftTitle = useMemo(() => <PeriodTitle text={state.confirmedDateTitle1} />, [state.confirmedDateTitle1]);
  const filterTitle = useMemo(() => <PeriodTitle text={state.filterTitle} />, [state.filterTitle]);
  const totalTitle = t('history_last_month_total');
  const rightTitle = useMemo(() => <TextLabel style={styles.titleText}>{totalTitle}</TextLabel>, [totalTitle]);

  function renderPicker(kind: PeriodKind, label: string): React.ReactNode {
    const p: PeriodSelection = readPeriod(state, kind);
    return (
      <PeriodPicker
        visible={p.visible}
        label={label}
        markedDates={marks(kind)}
        minDate={earliest(kind)}
        maxDate={latest(kind)}
        initialDate={p.confirmedFirst}
        onDayPress={(d: string) => tap(kind, d)}
        onReset={() => resetPicker(kind)}
        onClose={() => closePicker(kind)}
        onDone={() => donePicker(kind)}
      />
    );
  }

  const p = props;
  const s = state;
  // Taken from the opening answer, so later voucher queries do not change last month's total.
  const statement = p.merchant_vouchers_used_history_result?.app_monthly_statement;
  // Without a shop list both the filter title and its panel are left out, and `showFilter` does
  // nothing.
  const withFilter = childShopList !== null;
  return (
    <View style={styles.page}>
      <HistoryListPane
        ref={listPane}
        title={t('history_title')}
        leftButton={backImage}
        onPressLeftButton={goBack}
        sections={datalist}
        dollarSections={dollarList}
        rewardSections={rewardList}
        productSections={prList}
        extraData={s.extraData}
        extraDollarData={s.extraDollarData}
        extraRewardData={s.extraRewardData}
        leftTitle={leftTitle}
        dollarLeftTitle={dollarLeftTitle}
        dollarShopLine={s.dollarShop === null ? null : tf('history_dollars_shop', { shop: s.dollarShop })}
        rewardLeftTitle={rewardLeftTitle}
        onPressLeftTitle={onPressLeftTitle}
        onPressDollarLeftTitle={onPressDollarLeftTitle}
        onPressRewardLeftTitle={onPressRewardLeftTitle}
        filterTitle={withFilter ? filterTitle : null}
        onPressFilterTitle={showFilter}
        rightTitle={rightTitle}
        onPressRightTitle={showTotal}
        app_monthly_statement={statement}
        enable_ic={p.merchant_cp_gift_used_history_result?.enable_ic === true}
        enable_pr={p.get_pr_merchant_history_result?.enable_pr === true}
        enable_dl
        initialTab={p.initialTab}
        onScrollToTop={onScrollToTop}
      />
      <TotalLabel visible={s.totalVisible} text={statement} />
      {renderPicker('vouchers', t('history_vouchers_period'))}
      {renderPicker('rewards', t('history_rewards_period'))}
      {renderPicker('dollars', t('history_dollars_period'))}
      {withFilter ? (
        <ShopFilterPanel
          visible={s.filterVisible}
          entries={childShopList as ShopFilterEntry[]}
          filterTitle={s.filterTitle}
          onSelect={selectShop}
          onDone={filterDone}
        />
      ) : null}
    </View>
  );
}

/**
 * Kept outside the component so the pane receives the same function at every draw.
 */
const goBack = (): void => pop();

/** Scene `History`: the four history answers arrive as scene parameters. */
export default function HistoryScreen(): React.ReactElement {
  const params = useSceneParams<'History'>();
  return <HistoryScreenView {...params} />;
}

/**
 * Sizes are fixed when the module loads: a width of 375 gives 13 on a line of 16, while exactly
 * 400 already gives 14 on 17.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleText: { fontSize: screenSize.width < 400 ? 13 : 14, lineHeight: screenSize.width < 400 ? 16 : 17, color: colors.black, flexShrink: 1 },
});
