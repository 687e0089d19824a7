/** The window title of each scene (the browser's tab, the task switcher of an installed app, the history menu). */
import type { SceneKey } from '../shell/scenes';

export const APP_NAME = 'tovan Merchant';

export const SCENE_TITLES: Readonly<Record<SceneKey, string>> = {
  Login: 'Login',
  Function: 'Home',
  History: 'Transaction History',
  Scanner: 'Scan QR Code',
  ScanDollar: 'Scan tovan Dollars',
  ScanDollarDetail: 'tovan Dollars Transaction',
  ScanDollarConfirm: 'tovan Dollars Transaction Confirmation',
  Redemption1: 'e-Gift Voucher Transaction',
  Redemption2: 'e-Gift Voucher Transaction Confirmation',
  RewardRedemption1: 'Rewards Transaction',
  RewardRedemption2: 'Rewards Transaction Confirmation',
  CrmRewardRedemption1: 'Rewards Transaction',
  CrmRewardRedemption2: 'Rewards Transaction Confirmation',
  ProductReserveRedemption: 'Reservation',
  DeviceJournal: 'This device',
};

/** "Scan QR Code – tovan Merchant"; the app's name alone for anything that is not a scene. */
export function windowTitle(scene: string | undefined): string {
  const title = scene !== undefined && Object.prototype.hasOwnProperty.call(SCENE_TITLES, scene) ? SCENE_TITLES[scene as SceneKey] : undefined;
  return title ? `${title} – ${APP_NAME}` : APP_NAME;
}
