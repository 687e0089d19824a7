/**
 * The address each scene shows in a browser. Only the scene is named: a scan, an amount or anything else a
 * member showed never goes into an address (it would stay in the browser's history and its menus).
 */
import type { SceneKey } from '../shell/scenes';

export const SCENE_PATHS: Readonly<Record<SceneKey, string>> = {
  Login: '/login',
  Function: '/',
  History: '/history',
  Scanner: '/scan',
  ScanDollar: '/dollars/scan',
  ScanDollarDetail: '/dollars',
  ScanDollarConfirm: '/dollars/confirm',
  Redemption1: '/voucher',
  Redemption2: '/voucher/confirm',
  RewardRedemption1: '/reward',
  RewardRedemption2: '/reward/confirm',
  CrmRewardRedemption1: '/gift',
  CrmRewardRedemption2: '/gift/confirm',
  ProductReserveRedemption: '/reservation',
  DeviceJournal: '/device',
  DaySummary: '/device/summary',
};

/** The address of a scene, "/" for anything that is not one. */
export function scenePath(scene: string | undefined): string {
  return scene !== undefined && Object.prototype.hasOwnProperty.call(SCENE_PATHS, scene) ? SCENE_PATHS[scene as SceneKey] : '/';
}

type StateLike = { index?: number; routes: ReadonlyArray<{ name: string; state?: StateLike }> };

/** The address of the scene on top of a navigation state (params are left out on purpose). */
export function pathOfState(state: StateLike | undefined): string {
  let current: StateLike | undefined = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route?.name;
    current = route?.state;
  }
  return scenePath(name);
}
