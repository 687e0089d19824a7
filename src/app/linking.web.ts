import type { LinkingOptions } from '@react-navigation/native';
import type { SceneParamList } from '../shell/scenes';

/**
 * The browser's address never selects a scene: a reload starts at `Login` (which signs in again from
 * storage) rather than deep inside a flow whose hand-over values are gone.
 */
export const linking: LinkingOptions<SceneParamList> | undefined = undefined;
