import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { checkSettings } from '../core/settings';
import { setDeviceId } from '../core/runtime';
import { deviceIdNow, loadDeviceId } from '../core/device';
import { getAppEnded, subscribeAppEnded } from '../core/appEnd';
import { useAppFonts } from '../core/fonts';
import { startLanguage } from '../core/language';
import { AppRoot } from './AppRoot';
import { AppEndedView } from './AppEndedView';
import { SettingsProblemView } from './SettingsProblemView';
import { colors } from '../core/tokens';

// Checked once: a build without its settings shows what is missing instead of failing later.
const settingProblems = checkSettings();
// The interface language before the first scene; null when it is settled at once.
const languageStart = startLanguage();

/** Start-up: settings, the device identifier and the fonts, then the root; an ended app blocks everything. */
export default function AppEntry(): React.ReactElement {
  const [deviceReady, setDeviceReady] = useState(() => {
    const id = deviceIdNow();
    if (id === null) return false;
    setDeviceId(id);
    return true;
  });
  const [languageReady, setLanguageReady] = useState(languageStart === null);
  useAppFonts();
  const ended = useSyncExternalStore(subscribeAppEnded, getAppEnded, getAppEnded);

  useEffect(() => {
    if (deviceReady) return;
    let live = true;
    loadDeviceId().then((id) => {
      setDeviceId(id);
      if (live) setDeviceReady(true);
    });
    return () => {
      live = false;
    };
  }, [deviceReady]);

  useEffect(() => {
    if (languageReady || !languageStart) return;
    let live = true;
    void languageStart.then(() => {
      if (live) setLanguageReady(true);
    });
    return () => {
      live = false;
    };
  }, [languageReady]);

  if (settingProblems.length > 0) return <SettingsProblemView problems={settingProblems} />;
  if (ended.ended) return <AppEndedView storeLink={ended.storeLink} />;
  if (!deviceReady || !languageReady) return <View style={styles.blank} />;
  return <AppRoot />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.scene } });
