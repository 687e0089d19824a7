import { RouteProp, useRoute } from '@react-navigation/native';
import { SceneKey, SceneParamList } from './scenes';

/** The parameters the scene was pushed with, typed by its key. */
export function useSceneParams<K extends SceneKey>(): SceneParamList[K] {
  return useRoute<RouteProp<SceneParamList, K>>().params as SceneParamList[K];
}
