import { useContext, useState } from 'react';
import { NavigationRouteContext, RouteProp, useRoute } from '@react-navigation/native';
import { isTopRoute } from './navigation';
import { SceneKey, SceneParamList } from './scenes';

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

/** The scan copy an entry screen pushed, or `fallback()` (taken once) when the scene was opened without one. */
export function useScanCopy<T>(fallback: () => T): T {
  const params = useRoute().params as { scan?: T } | undefined;
  const [scan] = useState<T>(() => params?.scan ?? fallback());
  return scan;
}

/** The key of the scene instance this component is in (undefined outside a scene). */
export function useSceneKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}

/** Whether that scene is still the one on top; a component outside any scene always is. */
export function isSceneOnTop(key: string | undefined): boolean {
  return key === undefined || isTopRoute(key);
}
