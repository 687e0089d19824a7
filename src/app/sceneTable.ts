/**
 * The one table of the scenes: each scene's address in a browser, its window title and the screen that
 * draws it. The stack, the browser's addresses and the window titles are all made from it; a scene's
 * parameters are typed beside its key in `shell/scenes.ts`.
 *
 * Only the scene is named in an address: a scan, an amount or anything else a member showed never goes
 * into one (it would stay in the browser's history and its menus).
 */
import type { SceneKey } from '../shell/scenes';
import type { TextKey } from '../core/i18n';

type LaterScenes = typeof import('./laterScenes');

export type SceneRow = {
  /** The address the scene shows in a browser. */
  path: string;
  /** Its window title's text. */
  title: TextKey;
  /**
   * The screen among the scenes after Login, which load as one chunk when the first of them opens.
   * Left out for Login alone, which is in the first bundle.
   */
  screen?: keyof LaterScenes;
};

export const SCENE_TABLE: Readonly<Record<SceneKey, SceneRow>> = {
  Login: { path: '/login', title: 'scene_title_login' },
  Function: { path: '/', title: 'scene_title_home', screen: 'HomeScreen' },
  History: { path: '/history', title: 'scene_title_history', screen: 'HistoryScreen' },
  Scanner: { path: '/scan', title: 'scene_title_scanner', screen: 'ScannerScreen' },
  ScanDollar: { path: '/dollars/scan', title: 'scene_title_scan_dollars', screen: 'ScanDollarScreen' },
  ScanDollarDetail: { path: '/dollars', title: 'scene_title_dollars', screen: 'ScanDollarDetail' },
  ScanDollarConfirm: { path: '/dollars/confirm', title: 'scene_title_dollars_confirm', screen: 'ScanDollarConfirm' },
  Redemption1: { path: '/voucher', title: 'scene_title_voucher', screen: 'Redemption1' },
  Redemption2: { path: '/voucher/confirm', title: 'scene_title_voucher_confirm', screen: 'Redemption2' },
  RewardRedemption1: { path: '/reward', title: 'scene_title_reward', screen: 'RewardRedemption1' },
  RewardRedemption2: { path: '/reward/confirm', title: 'scene_title_reward_confirm', screen: 'RewardRedemption2' },
  CrmRewardRedemption1: { path: '/gift', title: 'scene_title_reward', screen: 'CrmRewardRedemption1' },
  CrmRewardRedemption2: { path: '/gift/confirm', title: 'scene_title_reward_confirm', screen: 'CrmRewardRedemption2' },
  ProductReserveRedemption: { path: '/reservation', title: 'scene_title_reservation', screen: 'ProductReserveRedemption' },
  DeviceJournal: { path: '/device', title: 'scene_title_device_journal', screen: 'JournalScreen' },
  DaySummary: { path: '/device/summary', title: 'scene_title_day_summary', screen: 'SummaryScreen' },
};

/** The scene's row, for a name that may be anything (an address, a stored state). */
export function sceneRow(scene: string | undefined): SceneRow | undefined {
  return scene !== undefined && Object.hasOwn(SCENE_TABLE, scene) ? SCENE_TABLE[scene as SceneKey] : undefined;
}
