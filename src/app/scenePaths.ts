/** The address each scene shows in a browser, from the scene table. */
import { SCENE_KEYS, type SceneKey } from '../shell/scenes';
import { SCENE_TABLE, sceneRow } from './sceneTable';

export const SCENE_PATHS: Readonly<Record<SceneKey, string>> = Object.fromEntries(SCENE_KEYS.map((key) => [key, SCENE_TABLE[key].path])) as Record<
  SceneKey,
  string
>;

/** The address of a scene, "/" for anything that is not one. */
export function scenePath(scene: string | undefined): string {
  return sceneRow(scene)?.path ?? '/';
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
