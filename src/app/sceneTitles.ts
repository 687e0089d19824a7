/** The window title of each scene (the browser's tab, the task switcher of an installed app, the history menu). */
import type { SceneKey } from '../shell/scenes';
import { t } from '../core/i18n';

export const APP_NAME = 'tovan Merchant';

/** Each title in the current language; the app's name stays as it is. */
export const SCENE_TITLES: Readonly<Record<SceneKey, string>> = {
  get Login() {
    return t('scene_title_login');
  },
  get Function() {
    return t('scene_title_home');
  },
  get History() {
    return t('scene_title_history');
  },
  get Scanner() {
    return t('scene_title_scanner');
  },
  get ScanDollar() {
    return t('scene_title_scan_dollars');
  },
  get ScanDollarDetail() {
    return t('scene_title_dollars');
  },
  get ScanDollarConfirm() {
    return t('scene_title_dollars_confirm');
  },
  get Redemption1() {
    return t('scene_title_voucher');
  },
  get Redemption2() {
    return t('scene_title_voucher_confirm');
  },
  get RewardRedemption1() {
    return t('scene_title_reward');
  },
  get RewardRedemption2() {
    return t('scene_title_reward_confirm');
  },
  get CrmRewardRedemption1() {
    return t('scene_title_reward');
  },
  get CrmRewardRedemption2() {
    return t('scene_title_reward_confirm');
  },
  get ProductReserveRedemption() {
    return t('scene_title_reservation');
  },
  get DeviceJournal() {
    return t('scene_title_device_journal');
  },
  get DaySummary() {
    return t('scene_title_day_summary');
  },
};

/** "Scan QR Code – tovan Merchant"; the app's name alone for anything that is not a scene. */
export function windowTitle(scene: string | undefined): string {
  const title = scene !== undefined && Object.prototype.hasOwnProperty.call(SCENE_TITLES, scene) ? SCENE_TITLES[scene as SceneKey] : undefined;
  return title ? `${title} – ${APP_NAME}` : APP_NAME;
}
