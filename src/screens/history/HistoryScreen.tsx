import React from 'react';
import { StyleSheet, View } from 'react-native';
import { API, session } from '../../shell/registry';
import { pop } from '../../shell/navigation';
import { useSceneParams } from '../../shell/sceneHooks';
import type { HistoryParams } from '../../shell/scenes';
import { TextLabel } from '../../components';
import { PeriodTitle } from './PeriodTitle';
import { serviceCredentials } from '../../core/settings';
import { screenSize } from '../../core/runtime';
import type { HistoryAnswer } from '../../service/answers';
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
import {
  DollarHistoryItem,
  HistorySection,
  ReservationHistoryItem,
  RewardHistoryItem,
  shapeDollarHistory,
  shapeReservationHistory,
  shapeRewardHistory,
  shapeVoucherHistory,
  VoucherHistoryItem,
} from './historyShaping';
import {
  applyTap,
  canFilterDaysOf,
  closePeriod,
  confirmPeriod,
  earliestDay,
  formatDate as formatPeriodDate,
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
export const TOTAL_VISIBLE_MS = 5000;

export type HistoryScreenProps = HistoryParams & {
  /** The clock the calendar limits are read against (tests fix it). */
  now?: () => Date;
};

type State = PeriodState & {
  filterTitle: string;
  filterVisible: boolean;
  totalVisible: boolean;
  /** The shop the Dollars list shown was read for, when the shop choice narrowed it. */
  dollarShop: string | null;
};

/** The transaction history: four lists of dated sections, three period pickers, the shop filter and last month's total. */
export class HistoryScreenView extends React.Component<HistoryScreenProps, State> {
  datalist: HistorySection<VoucherHistoryItem>[] = [];
  rewardList: HistorySection<RewardHistoryItem>[] = [];
  dollarList: HistorySection<DollarHistoryItem>[] = [];
  prList: HistorySection<ReservationHistoryItem>[] = [];
  childShopList: ShopFilterEntry[] | null = null;
  selectedShop: ShopFilterEntry;
  lastSelectedShop: ShopFilterEntry;
  can_filter_days: number | undefined = undefined;
  showingTotal = false;
  closeTotalTimeout: ReturnType<typeof setTimeout> | null = null;

  readonly hasFurtherShops: boolean;
  readonly listPane = React.createRef<HistoryListPaneHandle>();
  private mounted = false;

  constructor(props: HistoryScreenProps) {
    super(props);
    const s = session();
    this.state = { ...initialPeriodState(), filterTitle: t('history_all_shop'), filterVisible: false, totalVisible: false, dollarShop: null };
    this.selectedShop = allShopEntry(s);
    this.lastSelectedShop = allShopEntry(s);
    this.hasFurtherShops = s.mini_shop !== null && s.mini_shop !== undefined;
    this.setDataList(props.merchant_vouchers_used_history_result);
    if (props.merchant_cp_gift_used_history_result?.enable_ic) this.setRewardList(props.merchant_cp_gift_used_history_result);
    if (props.get_pr_merchant_history_result?.enable_pr) this.setPRList(props.get_pr_merchant_history_result);
    // A copy made now, so later changes of the session do not reach the filter.
    this.childShopList = buildChildShopList(s);
    if (props.merchant_point_to_cash_history_result) this.setDollarList(props.merchant_point_to_cash_history_result);
  }

  componentDidMount(): void {
    this.mounted = true;
    API().version_check(
      {},
      (answer) => {
        this.can_filter_days = canFilterDaysOf(answer);
      },
      () => undefined,
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.closeTotalTimeout !== null) clearTimeout(this.closeTotalTimeout);
    this.closeTotalTimeout = null;
  }

  // ---- lists

  setDataList(answer: HistoryAnswer | undefined): void {
    this.datalist = [...this.datalist, ...shapeVoucherHistory(answer, this.hasFurtherShops)];
  }
  setRewardList(answer: HistoryAnswer | undefined): void {
    this.rewardList = [...this.rewardList, ...shapeRewardHistory(answer, this.hasFurtherShops)];
  }
  setDollarList(answer: HistoryAnswer | undefined): void {
    this.dollarList = [...this.dollarList, ...shapeDollarHistory(answer, this.hasFurtherShops)];
  }
  setPRList(answer: HistoryAnswer | undefined): void {
    this.prList = [...this.prList, ...shapeReservationHistory(answer)];
  }
  getList(): HistorySection<VoucherHistoryItem>[] {
    return this.datalist;
  }
  getRewardList(): HistorySection<RewardHistoryItem>[] {
    return this.rewardList;
  }
  getDollarList(): HistorySection<DollarHistoryItem>[] {
    return this.dollarList;
  }
  getPRList(): HistorySection<ReservationHistoryItem>[] {
    return this.prList;
  }

  // ---- shop choice

  getCode(): unknown {
    return codeOf(this.selectedShop);
  }
  getSelf(): true | null {
    return selfOf(this.selectedShop);
  }

  // ---- queries

  private raise(kind: PeriodKind, then: () => void): void {
    if (!this.mounted) return;
    this.setState((s) => writePeriod(kind, { extra: readPeriod(s, kind).extra + 1 }) as State, then);
  }

  merchantUseVoucherHistory(): void {
    const s = this.state;
    API().merchant_vouchers_used_history(
      voucherHistoryRecord(serviceCredentials(), this.getCode(), s.markedDate1, s.markedDate2, this.getSelf()),
      (answer) => {
        this.datalist = [];
        this.setDataList(answer);
        this.raise('vouchers', () => this.listPane.current?.scrollToTop());
      },
      (failure) => console.log(failureLogLine(VOUCHER_HISTORY_ERR, failure)),
    );
  }

  merchantUseGiftHistory(): void {
    const s = this.state;
    API().merchant_cp_gift_used_history_v2(
      rewardHistoryRecord(serviceCredentials(), this.getCode(), s.rewardMarkedDate1, s.rewardMarkedDate2),
      (answer) => {
        this.rewardList = [];
        this.setRewardList(answer);
        this.raise('rewards', () => this.listPane.current?.scrollRewardToTop());
      },
      (failure) => console.log(failureLogLine(REWARD_HISTORY_ERR, failure)),
    );
  }

  merchantPointToCashHistory(): void {
    const s = this.state;
    const shop = this.selectedShop;
    API().merchant_point_to_cash_history(
      dollarHistoryRecord(serviceCredentials(), this.getCode(), s.dollarMarkedDate1, s.dollarMarkedDate2),
      (answer) => {
        this.dollarList = [];
        if (this.mounted) this.setState({ dollarShop: dollarShopName(shop, session().shop_code) });
        this.setDollarList(answer);
        this.raise('dollars', () => this.listPane.current?.scrollDollarToTop());
      },
      (failure) => console.log(failureLogLine(DOLLAR_HISTORY_ERR, failure)),
    );
  }

  private fetchOf(kind: PeriodKind): () => void {
    if (kind === 'vouchers') return () => this.merchantUseVoucherHistory();
    if (kind === 'rewards') return () => this.merchantUseGiftHistory();
    return () => this.merchantPointToCashHistory();
  }

  // ---- period picking

  formatDate(day: string): string {
    return formatPeriodDate(day);
  }

  private tap(kind: PeriodKind, day: string): void {
    this.setState((s) => writePeriod(kind, applyTap(readPeriod(s, kind), day)) as State);
  }
  setTitle(day: string): void {
    this.tap('vouchers', day);
  }
  setRewardTitle(day: string): void {
    this.tap('rewards', day);
  }
  setDollarTitle(day: string): void {
    this.tap('dollars', day);
  }

  private marks(kind: PeriodKind) {
    const p = readPeriod(this.state, kind);
    return markedDays(p.first, p.second);
  }
  getDate() {
    return this.marks('vouchers');
  }
  getRewardDate() {
    return this.marks('rewards');
  }
  getDollarDate() {
    return this.marks('dollars');
  }

  private earliest(kind: PeriodKind): string | undefined {
    const p = readPeriod(this.state, kind);
    return earliestDay(p.first, p.second, this.can_filter_days);
  }
  private latest(kind: PeriodKind): string {
    const p = readPeriod(this.state, kind);
    return latestDay(p.first, p.second, this.can_filter_days, (this.props.now ?? (() => new Date()))());
  }
  minDate() {
    return this.earliest('vouchers');
  }
  minRewardDate() {
    return this.earliest('rewards');
  }
  minDollarDate() {
    return this.earliest('dollars');
  }
  maxDate() {
    return this.latest('vouchers');
  }
  maxRewardDate() {
    return this.latest('rewards');
  }
  maxDollarDate() {
    return this.latest('dollars');
  }

  showPicker(kind: PeriodKind): void {
    this.setState(writePeriod(kind, { visible: true }) as State);
  }

  resetPicker(kind: PeriodKind): void {
    this.setState(writePeriod(kind, resetPeriod()) as State);
  }

  closePicker(kind: PeriodKind): void {
    this.setState(writePeriod(kind, closePeriod(readPeriod(this.state, kind))) as State);
  }

  donePicker(kind: PeriodKind): void {
    const { changes, fetch } = confirmPeriod(readPeriod(this.state, kind));
    this.setState(writePeriod(kind, changes) as State);
    // The working days are the ones being confirmed, so the query may read them now.
    if (fetch) this.fetchOf(kind)();
  }

  // ---- shop filter

  showFilter = (): void => {
    if (this.childShopList) this.setState({ filterVisible: true });
  };

  selectShop = (entry: ShopFilterEntry): void => {
    this.selectedShop = entry;
    this.setState({ filterTitle: entry.name_eng === undefined || entry.name_eng === null ? '' : String(entry.name_eng) });
  };

  filterDone = (): void => {
    this.setState({ filterVisible: false });
    if (filterDoneFetches(this.selectedShop, this.lastSelectedShop)) {
      this.lastSelectedShop = this.selectedShop;
      this.merchantUseVoucherHistory();
    }
  };

  // ---- last month's total

  showTotal = (): void => {
    this.setState({ totalVisible: true });
    this.closeTotal();
  };

  closeTotal(): void {
    if (this.showingTotal) return;
    this.showingTotal = true;
    this.closeTotalTimeout = setTimeout(() => {
      this.closeTotalTimeout = null;
      this.closeTotal2();
    }, TOTAL_VISIBLE_MS);
  }

  closeTotal2(): void {
    this.showingTotal = false;
    if (this.mounted) this.setState({ totalVisible: false });
  }

  onScrollToTop = (): void => {
    if (this.closeTotalTimeout === null) return;
    clearTimeout(this.closeTotalTimeout);
    this.closeTotalTimeout = null;
    this.closeTotal2();
  };

  // ---- drawing

  private titleRow(text: string): React.ReactNode {
    return <PeriodTitle text={text} />;
  }

  private renderPicker(kind: PeriodKind, label: string): React.ReactNode {
    const p: PeriodSelection = readPeriod(this.state, kind);
    const onDayPress =
      kind === 'vouchers'
        ? (d: string) => this.setTitle(d)
        : kind === 'rewards'
          ? (d: string) => this.setRewardTitle(d)
          : (d: string) => this.setDollarTitle(d);
    return (
      <PeriodPicker
        visible={p.visible}
        label={label}
        markedDates={this.marks(kind)}
        minDate={this.earliest(kind)}
        maxDate={this.latest(kind)}
        initialDate={p.confirmedFirst}
        onDayPress={onDayPress}
        onReset={() => this.resetPicker(kind)}
        onClose={() => this.closePicker(kind)}
        onDone={() => this.donePicker(kind)}
      />
    );
  }

  render(): React.ReactNode {
    const p = this.props;
    const s = this.state;
    const statement = p.merchant_vouchers_used_history_result?.app_monthly_statement;
    const withFilter = this.childShopList !== null;
    return (
      <View style={styles.page}>
        <HistoryListPane
          ref={this.listPane}
          title={t('history_title')}
          leftButton={backImage}
          onPressLeftButton={() => pop()}
          sections={this.getList()}
          dollarSections={this.getDollarList()}
          rewardSections={this.getRewardList()}
          productSections={this.getPRList()}
          extraData={s.extraData}
          extraDollarData={s.extraDollarData}
          extraRewardData={s.extraRewardData}
          leftTitle={this.titleRow(s.confirmedDateTitle)}
          dollarLeftTitle={this.titleRow(s.confirmedDateTitle2)}
          dollarShopLine={s.dollarShop === null ? null : tf('history_dollars_shop', { shop: s.dollarShop })}
          rewardLeftTitle={this.titleRow(s.confirmedDateTitle1)}
          onPressLeftTitle={() => this.showPicker('vouchers')}
          onPressDollarLeftTitle={() => this.showPicker('dollars')}
          onPressRewardLeftTitle={() => this.showPicker('rewards')}
          filterTitle={withFilter ? this.titleRow(s.filterTitle) : null}
          onPressFilterTitle={this.showFilter}
          rightTitle={<TextLabel style={styles.titleText}>{t('history_last_month_total')}</TextLabel>}
          onPressRightTitle={this.showTotal}
          app_monthly_statement={statement}
          enable_ic={p.merchant_cp_gift_used_history_result?.enable_ic === true}
          enable_pr={p.get_pr_merchant_history_result?.enable_pr === true}
          enable_dl
          initialTab={p.initialTab}
          onScrollToTop={this.onScrollToTop}
        />
        <TotalLabel visible={s.totalVisible} text={statement} />
        {this.renderPicker('vouchers', t('history_vouchers_period'))}
        {this.renderPicker('rewards', t('history_rewards_period'))}
        {this.renderPicker('dollars', t('history_dollars_period'))}
        {withFilter ? (
          <ShopFilterPanel
            visible={s.filterVisible}
            entries={this.childShopList as ShopFilterEntry[]}
            filterTitle={s.filterTitle}
            onSelect={this.selectShop}
            onDone={this.filterDone}
          />
        ) : null}
      </View>
    );
  }
}

/** Scene `History`: the four history answers arrive as scene parameters. */
export default function HistoryScreen(): React.ReactElement {
  const params = useSceneParams<'History'>();
  return <HistoryScreenView {...params} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleText: { fontSize: screenSize.width < 400 ? 13 : 14, lineHeight: screenSize.width < 400 ? 16 : 17, color: colors.black, flexShrink: 1 },
});
