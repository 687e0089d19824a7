import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { SceneParamList } from '../shell/scenes';
import { dropPreloadedOnLeave } from './preloadedScenes';

/** Deep links carry the app's prefix but name no scene, so a link opens nothing in particular. */
export const linking: LinkingOptions<SceneParamList> | undefined = {
  prefixes: [Platform.OS === 'android' ? 'quillo://quillo/' : 'quillo://'],
  config: { screens: {} },
  getStateFromPath: () => undefined,
};

/** Devices have no browser history to guard: the back key is guarded by its own listeners (backBlock.ts). */
export const sceneListeners = undefined;

/** The router's own stack, with scenes drawn ahead dropped when a scene leaves. */
export const stackRouter = dropPreloadedOnLeave;
