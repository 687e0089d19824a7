/** The history header's tab set and underline positions, fixed when the header is created. */
import { t } from '../../core/i18n';

export const UNDERLINE_WIDTH = 85;
const HEADER_HEIGHT = 180;
const RESERVATION_HEADER_HEIGHT = 120;

/** 0 e-Gift Vouchers, 1 tovan Dollars, 2 Rewards, 3 Reservation. */
export type TabNumber = 0 | 1 | 2 | 3;

type TabSpec = { tab: TabNumber; label: string; underlineX: number };

type TabLayout = {
  noOfTab: number;
  barX1: number;
  barX2: number;
  barX3: number;
  tabWidth: number;
  tabs: TabSpec[];
};

/**
 * Each underline is centred in an equal share of the width `w`: with all three flags on and `w`
 * 400, a share is 100, so the 85 wide bars start at 7.5, 107.5, 207.5 and 307.5.
 */
export function tabLayout(w: number, enable_ic: boolean, enable_pr: boolean, enable_dl: boolean): TabLayout {
  const noOfTab = 1 + (enable_ic ? 1 : 0) + (enable_pr ? 1 : 0) + (enable_dl ? 1 : 0);
  const share = w / noOfTab;
  const barX1 = (share - UNDERLINE_WIDTH) / 2;
  const barX2 = barX1 + share;
  // Without rewards this falls back to the second position, so that reservation, one share further
  // on, takes the third: with dollars and reservation on and `w` 390, shares are 130 and the bars
  // start at 22.5, 152.5 and 282.5.
  const barX3 = enable_ic ? barX2 + share : barX1 + share;
  const tabs: TabSpec[] = [
    { tab: 0, label: t('tab_vouchers'), underlineX: barX1 },
    { tab: 1, label: t('tab_dollars'), underlineX: barX2 },
  ];
  if (enable_ic) tabs.push({ tab: 2, label: t('tab_rewards'), underlineX: barX3 });
  if (enable_pr) tabs.push({ tab: 3, label: t('tab_reservation'), underlineX: barX3 + share });
  return { noOfTab, barX1, barX2, barX3, tabWidth: w / tabs.length, tabs };
}

export function headerHeight(tab: TabNumber): number {
  return tab === 3 ? RESERVATION_HEADER_HEIGHT : HEADER_HEIGHT;
}
