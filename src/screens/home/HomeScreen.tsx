import React, { useEffect, useRef, useState } from 'react';
import { ImageSourcePropType, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { fullImage, GuardedButton, ImageView, modalAnimation, modalName, TextLabel } from '../../components';
import { API, session } from '../../shell/registry';
import { push, replace } from '../../shell/navigation';
import { serviceCredentials } from '../../core/settings';
import { appSettingVersion, fontFamily, screenSize, statusBarHeight, columnWidth } from '../../core/runtime';
import { merchantUseVoucherHistory } from '../../kits/historyReads/historyFetch';
import { failureLogLine, HomeCard, visibleCards, shopLine } from '../../kits/historyReads/homeRules';
import { LanguageChoice } from '../../components/LanguageChoice';
import { t, tf } from '../../core/i18n';
import { useLanguage } from '../../core/language';
import { InterruptedNotice } from './InterruptedNotice';
import { SoundSwitch } from './SoundSwitch';
import { TodayLine } from './TodayLine';
import { SettledNotes } from './SettledNotes';
import { colors, spacing, typeSize } from '../../core/tokens';

const background = require('../../assets/background_login_landingV3Blur.png');
const profileIcon = require('../../assets/Icons_home_profile_black.png');
const logo = require('../../assets/home_ic_logo_color.png');
const scanIcon = require('../../assets/Icons_home_btn_scan_Black.png');
const voucherIcon = require('../../assets/Icons_home_btn_voucher_Black.png');
const historyIcon = require('../../assets/Icons_home_btn_TransationHistory_Black.png');
const closeImage = require('../../assets/Btn_Small_Brown.png');

const CARD_TEXT: Record<HomeCard, { readonly text: string; icon: ImageSourcePropType }> = {
  dollars: {
    get text() {
      return t('home_scan_dollars');
    },
    icon: scanIcon,
  },
  voucher: {
    get text() {
      return t('home_scan_voucher');
    },
    icon: voucherIcon,
  },
  history: {
    get text() {
      return t('home_history');
    },
    icon: historyIcon,
  },
};

/** What the scene stack hands its scene: only its focus events are used here. */
type HomeProps = { navigation?: { addListener: (event: 'focus', listener: () => void) => () => void } };

/** Scene `Function`: the actions this merchant may use, and the profile panel with sign-out. */
export default function HomeScreen({ navigation }: HomeProps) {
  useLanguage();
  // Copied once: the cards do not follow later changes of the session.
  const [cardValues] = useState(() => {
    const s = session();
    return { historyVisible: s.merchant_type, accept_dollar: s.accept_dollar, accept_voucher: s.accept_voucher };
  });
  const [showProfile, setShowProfile] = useState(false);
  /** Counts the times Home came back in front: each ends the scan cards' press lock. */
  const [returns, setReturns] = useState(0);
  const [disabled, setDisabledState] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(
    // The cards' lock keeps a double tap from opening two scanners; once that scanner has closed and Home is
    // in front again it has done its work, and the next member's scan must not wait on it.
    () => navigation?.addListener('focus', () => setReturns((r) => r + 1)),
    [navigation],
  );

  function setDisabled(value: boolean): void {
    if (mounted.current) setDisabledState(value);
  }

  function openHistory(): void {
    setDisabledState(true);
    merchantUseVoucherHistory(API(), session().shop_code, serviceCredentials(), {
      onComplete: (params) => {
        push('History', params);
        setDisabled(false);
      },
      onFailure: () => setDisabled(false),
    });
  }

  function logoutMerchantApp(): void {
    const s = session();
    API().logout_merchant_app(
      { merchant_id: s.merchant_id, session_key: s.session_key },
      () => {
        session().logout();
        replace('Login');
      },
      (failure) => console.log(failureLogLine(failure)),
    );
    setShowProfile(false);
  }

  function pressCard(card: HomeCard): void {
    if (card === 'dollars') push('ScanDollar');
    else if (card === 'voucher') push('Scanner');
    else openHistory();
  }

  function renderCard(card: HomeCard, index: number): React.ReactNode {
    const { text, icon } = CARD_TEXT[card];
    const history = card === 'history';
    return (
      <GuardedButton
        key={card}
        setTimeout={!history}
        unlockKey={returns}
        dimWhenLocked
        disabled={history ? disabled : false}
        accessibilityRole="button"
        accessibilityLabel={text}
        style={[styles.card, index > 0 && styles.cardGap]}
        onPress={() => pressCard(card)}
      >
        <ImageView source={icon} style={styles.cardIcon} resizeMode="contain" />
        <TextLabel style={styles.cardText}>{text}</TextLabel>
      </GuardedButton>
    );
  }

  function renderProfile(): React.ReactNode {
    const s = session();
    return (
      <Modal
        transparent
        visible={showProfile}
        animationType={modalAnimation()}
        onRequestClose={() => setShowProfile(false)}
        {...modalName(t('home_profile'))}
      >
        <View style={styles.veil}>
          <View style={styles.panel} accessibilityViewIsModal testID="profile:panel">
            <TextLabel style={styles.shopName} numberOfLines={2}>
              {s.shop_name}
            </TextLabel>
            <TextLabel style={styles.panelLabel}>{t('home_your_merchant_id')}</TextLabel>
            <TextLabel style={styles.merchantId} numberOfLines={1}>
              {s.merchant_id}
            </TextLabel>
            <GuardedButton
              setTimeout
              dimWhenLocked
              style={[styles.panelButton, styles.logoutGap]}
              accessibilityRole="button"
              accessibilityLabel={t('home_logout')}
              onPress={() => logoutMerchantApp()}
            >
              <View style={styles.logout}>
                <TextLabel style={styles.logoutText}>{t('home_logout')}</TextLabel>
              </View>
            </GuardedButton>
            {/* The focus starts on Close: an Enter pressed twice must not sign the shop out. */}
            <GuardedButton
              focusOnMount
              style={[styles.panelButton, styles.closeGap]}
              accessibilityRole="button"
              accessibilityLabel={t('common_close')}
              onPress={() => setShowProfile(false)}
            >
              <View style={styles.close}>
                <ImageView source={closeImage} style={styles.closeImage} resizeMode="stretch" />
                <TextLabel style={styles.closeText}>{t('common_close')}</TextLabel>
              </View>
            </GuardedButton>
            <SoundSwitch />
            <LanguageChoice style={styles.panelLanguages} />
            <TextLabel style={styles.panelVersion}>{tf('version_line', { version: appSettingVersion })}</TextLabel>
          </View>
        </View>
      </Modal>
    );
  }

  const cards = visibleCards(cardValues);
  const s = session();
  return (
    <View style={styles.window}>
      <ImageView source={background} style={fullImage} resizeMode="cover" />
      {/* The page scrolls whenever the window is lower than the cards (a phone or a tablet on its side). */}
      <ScrollView style={styles.window} contentContainerStyle={styles.page} testID="home-scroll">
        <View style={styles.topRow}>
          <GuardedButton
            style={styles.profile}
            accessibilityRole="button"
            accessibilityLabel={t('home_profile')}
            onPress={() => setShowProfile(true)}
          >
            <ImageView source={profileIcon} style={styles.profileIcon} resizeMode="contain" />
            <TextLabel style={styles.profileText}>{t('home_profile')}</TextLabel>
          </GuardedButton>
          {/* Beside the profile, out of the card column: what this device sent, for answers that were lost. */}
          <GuardedButton
            style={styles.journal}
            accessibilityRole="button"
            accessibilityLabel={t('home_this_device')}
            onPress={() => push('DeviceJournal')}
          >
            <TextLabel style={styles.journalText}>{t('home_this_device')}</TextLabel>
          </GuardedButton>
          {/* The scene's one heading: the app's name. */}
          <ImageView source={logo} style={styles.logo} resizeMode="contain" accessibilityRole="header" accessibilityLabel="tovan Merchant" />
        </View>
        {/* Whose sales this till records: a shared till, or another tab signed in as another shop. */}
        <TextLabel style={styles.shop} numberOfLines={2} testID="home-shop">
          {shopLine(s.shop_name, s.merchant_id)}
        </TextLabel>
        <InterruptedNotice />
        <SettledNotes />
        <View style={styles.cards}>{cards.map((card, i) => renderCard(card, i))}</View>
        {/* Under the cards, out of their way: what this device has redeemed today. */}
        <TodayLine />
      </ScrollView>
      {renderProfile()}
    </View>
  );
}

// Fractions of the content column: a phone's window, and a phone's column on a wider one.
const CARD_WIDTH = (columnWidth * 2) / 3;
const CARD_HEIGHT = columnWidth / 4;
const ICON = Math.round(Math.min(80, Math.max(36, CARD_HEIGHT * 0.4)));
// At a third of the window height, unless the window is too low to hold the panel below that.
const PANEL_TOP = screenSize.height >= 480 ? screenSize.height / 3 : spacing.m;
const CARD_FONT = Math.round(Math.min(22, Math.max(16, CARD_HEIGHT * 0.1)));

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.cream },
  page: { flexGrow: 1, paddingBottom: spacing.xxl },
  topRow: {
    marginTop: statusBarHeight + 16,
    marginHorizontal: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  profile: { width: 60, minHeight: 44, alignItems: 'center', paddingVertical: 4 },
  profileIcon: { width: 30, height: 30 },
  profileText: { ...fontFamily.regular, marginTop: 4, fontSize: 12, color: colors.ink },
  logo: { width: 100, height: 44 },
  shop: {
    ...fontFamily.regular,
    alignSelf: 'center',
    maxWidth: columnWidth - 2 * spacing.l,
    marginTop: spacing.l,
    fontSize: typeSize.small,
    color: colors.inkAlpha68,
    textAlign: 'center',
  },
  // 100 below the top row, the shop's line included.
  cards: { marginTop: 100 - spacing.l - 2 * typeSize.small, alignSelf: 'center', width: CARD_WIDTH },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.brownShadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  cardGap: { marginTop: 50 },
  cardIcon: { width: ICON, height: ICON },
  cardText: { ...fontFamily.regular, marginTop: 6, fontSize: CARD_FONT, color: colors.ink, textAlign: 'center' },
  veil: { flex: 1, backgroundColor: colors.veil },
  panel: {
    position: 'absolute',
    top: PANEL_TOP,
    left: screenSize.width * 0.3,
    width: screenSize.width * 0.4,
    // A third of the window high, growing when its lines need more (a phone on its side).
    minHeight: screenSize.height / 3,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingTop: spacing.l,
    paddingBottom: 28,
  },
  shopName: { ...fontFamily.demi, fontSize: 17, color: colors.ink, textAlign: 'center' },
  panelLabel: { ...fontFamily.regular, marginTop: 14, fontSize: 12, color: colors.inkAlpha55, textAlign: 'center' },
  merchantId: { ...fontFamily.regular, marginTop: 2, fontSize: 15, color: colors.ink, textAlign: 'center' },
  // The drawn boxes are 120 by 30; the touch area takes a transparent band above and below.
  panelButton: { width: 120, height: 44, marginVertical: -7, alignItems: 'center', justifyContent: 'center' },
  logoutGap: { marginTop: 18 - 7 },
  closeGap: { marginTop: 10 - 14 },
  logout: {
    width: 120,
    height: 30,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { ...fontFamily.regular, fontSize: 14, color: colors.brown },
  close: { width: 120, height: 30, alignItems: 'center', justifyContent: 'center' },
  closeImage: { position: 'absolute', top: 0, left: 0, width: 120, height: 30, borderRadius: 4 },
  closeText: { ...fontFamily.regular, fontSize: 14, color: colors.white },
  panelLanguages: { marginTop: 8, marginBottom: 6 },
  journal: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.glass60,
  },
  journalText: { ...fontFamily.regular, fontSize: 13, color: colors.ink },
  panelVersion: { ...fontFamily.regular, position: 'absolute', left: 8, bottom: 6, fontSize: 11, color: colors.inkAlpha68 },
});
