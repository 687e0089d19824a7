/** The window title of each scene (the browser's tab, the task switcher of an installed app, the history menu). */
import { SCENE_KEYS, type SceneKey } from '../shell/scenes';
import { SCENE_TABLE, sceneRow } from './sceneTable';
import { t } from '../core/i18n';

export const APP_NAME = 'tovan Merchant';

/** Each title in the current language, read when asked for; the app's name stays as it is. */
export const SCENE_TITLES: Readonly<Record<SceneKey, string>> = Object.defineProperties(
  {},
  Object.fromEntries(SCENE_KEYS.map((key) => [key, { enumerable: true, get: () => t(SCENE_TABLE[key].title) }])),
) as Record<SceneKey, string>;

/** "Scan QR Code – tovan Merchant"; the app's name alone for anything that is not a scene. */
export function windowTitle(scene: string | undefined): string {
  const row = sceneRow(scene);
  return row ? `${t(row.title)} – ${APP_NAME}` : APP_NAME;
}
