import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigationRouteContext, RouteProp, useRoute } from '@react-navigation/native';
import { isPreloadedRoute, isTopRoute, navigationRef, preload, preloadUnshown, UNSHOWN_MARK } from './navigation';
import { SceneKey, SceneParamList, SceneWithoutParams } from './scenes';
import { afterFirstPaint } from '../core/afterFirstPaint';

/** The parameters the scene was pushed with, typed by its key. */
export function useSceneParams<K extends SceneKey>(): SceneParamList[K] {
  return useRoute<RouteProp<SceneParamList, K>>().params as SceneParamList[K];
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What an entry screen pushed to its confirmation screen, as texts ("" for anything missing). */
export function useTransactionParams(): { transactionAmount: string; remarks: string } {
  const params = useRoute().params as { transactionAmount?: unknown; remarks?: unknown } | undefined;
  return { transactionAmount: asText(params?.transactionAmount), remarks: asText(params?.remarks) };
}

/**
 * The scan copy an entry screen pushed, or `fallback()` (taken once) when the scene was opened without one.
 * A scene drawn ahead follows the copy it is handed until it shows: a scene left drawn ahead may be handed
 * another entry's scan.
 */
export function useScanCopy<T>(fallback: () => T): T {
  const params = useRoute().params as { scan?: T } | undefined;
  const [kept] = useState<T | undefined>(() => (params?.scan === undefined ? fallback() : undefined));
  return params?.scan ?? (kept as T);
}

/**
 * Whether this scene was drawn ahead by `preloadUnshown` and is not shown yet: true until the render that
 * shows it (unlike `useDrawnAhead`, in step with that very render). False outside a scene.
 */
export function useUnshown(): boolean {
  const params = useContext(NavigationRouteContext)?.params as Record<string, unknown> | undefined;
  return params?.[UNSHOWN_MARK] === true;
}

/** The key of the scene instance this component is in (undefined outside a scene). */
export function useSceneKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}

/** Whether that scene is still the one on top; a component outside any scene always is. */
export function isSceneOnTop(key: string | undefined): boolean {
  return key === undefined || isTopRoute(key);
}

const onStackChange = (listener: () => void): (() => void) => navigationRef.addListener('state', listener);

/**
 * Whether this scene is drawn ahead, hidden, and not yet shown. Anything a scene must do only once the staff
 * see it (hold the screen awake, listen to a code reader...) waits while this is true. React Navigation's own
 * focus cannot tell: a scene drawn ahead is handed the stack's navigation object, which counts as focused.
 */
export function useDrawnAhead(): boolean {
  const key = useSceneKey();
  const read = useCallback(() => isPreloadedRoute(key), [key]);
  return useSyncExternalStore(onStackChange, read, read);
}

/**
 * Runs `draw` once the scene `key` is on top and the browser has drawn it (never inside the press or the
 * scene's own first frame), and again each time it is back on top. Returns the stop.
 */
function whenShownOnTop(key: string, draw: () => void): () => void {
  let live = true;
  let wasTop = isTopRoute(key);
  const drawAhead = (): void => {
    setTimeout(() => afterFirstPaint(() => live && isTopRoute(key) && draw()), 0);
  };
  if (wasTop) drawAhead();
  const stop = navigationRef.addListener('state', () => {
    const top = isTopRoute(key);
    if (top && !wasTop) drawAhead();
    wasTop = top;
  });
  return () => {
    live = false;
    stop();
  };
}

/**
 * Draws `scene` ahead once this scene is on screen and the browser has drawn it (and again each time this
 * scene is back on top), so the press that opens it only shows it. `params` (taken once) are what it is
 * drawn with; the press's own push brings the values it must show.
 */
export function usePreloadAfterShown<K extends SceneKey>(scene: K, params: SceneParamList[K], ready = true): void {
  const key = useSceneKey();
  const [kept, keep] = useState(ready ? params : undefined);
  // A scene drawn ahead keeps the params it will have once shown.
  if (ready && kept === undefined && params !== undefined) keep(params);
  const first = kept as SceneParamList[K];
  useEffect(() => (key === undefined || !ready ? undefined : whenShownOnTop(key, () => preload(scene, first))), [key, scene, first, ready]);
}

/**
 * Draws `scene` (one that reads what it shows only once shown: `useUnshown`) ahead, with no values, once this
 * scene is on screen and the browser has drawn it, and again each time this scene is back on top.
 */
export function usePreloadUnshownAfterShown(scene: SceneWithoutParams): void {
  const key = useSceneKey();
  useEffect(() => (key === undefined ? undefined : whenShownOnTop(key, () => preloadUnshown(scene))), [key, scene]);
}
