import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useBackBlock } from '../../shell/backBlock';
import { openScannerOverHome, pop, returnHome } from '../../shell/navigation';
import { isSceneOnTop, useSceneKey } from '../../shell/sceneHooks';
import { API, registry, session } from '../../shell/registry';
import { BlurHeaderPage, ImageView, TextLabel } from '../../components';
import { showAlert } from '../../core/dialogs';
import { columnWidth, screenSize } from '../../core/runtime';
import { track } from '../../journal';
import { reservationJournalDraft } from './journalDrafts';
import { pictureBox, pictureSize, PictureSize, redeemRequest, reservationView, type ReservationView } from './reservation';
import { InfoRows, ResultPanel, successIcon, TransactionButton } from '../../kits/transaction';
import { showOutcomeElsewhere } from '../../kits/transaction/ConfirmScreen';
import { kit } from '../../kits/transaction/layout';
import { reportUncertainOutcome } from '../../kits/uncertainOutcome/uncertainOutcome';
import { recordedNote, refusalCheck } from '../../kits/transaction/refusalCheck';
import { t } from '../../core/i18n';
import { useKeepScreenAwake } from '../../core/keepAwake';
import { successDetails } from '../../kits/transaction/successDetails';

const backImage = require('../../assets/btn_back.png');

const successText = () => t('reservation_success');

// The picture's room, kept from the first frame: its size arriving later moves nothing below it.
const PICTURE_BOX = pictureBox(columnWidth, screenSize.height);

function confirmLeave(): void {
  showAlert(t('reservation_discard_title'), t('reservation_discard_text'), [
    { text: t('dialog_cancel'), style: 'cancel' },
    { text: t('cancel_leave'), onPress: pop },
  ]);
}

/** The reservation a screen was opened for: the scanned text and what the check answer showed. */
export type ReservationScan = { text: string; view: ReservationView };

/** Sends the redemption of the reservation the screen shows; the outcome goes to `report`. */
export function sendRedeem(scan: ReservationScan, report: (outcome: 'success' | 'home', note?: string) => void): void {
  // Journaled before it goes; the outcome is recorded before the screen hears it.
  const [onSuccess, onFailure] = track(
    reservationJournalDraft(session().merchant_id, session().shop_code, scan.text, scan.view),
    'redeem_pr_product',
    () => report('success'),
    // A refusal returns home; when the redemption may have gone through, the staff are told so there.
    (failure) => {
      report('home');
      reportUncertainOutcome(failure, 'redemption', 'reservations');
    },
    refusalCheck('redeem_pr_product', (verdict) => report('success', recordedNote(verdict.recordTime))),
  );
  API().redeem_pr_product(redeemRequest(scan.text, session().shop_code), onSuccess, onFailure);
}

/** Collecting a reserved product: member, period and product, then one confirmed redemption. */
export default function ProductReserveRedemption(): React.ReactElement {
  // Taken when the screen opens: the scan this screen shows is the one it redeems.
  const [scan] = useState((): ReservationScan => {
    const data = registry.qrcode?.data;
    return { text: typeof data === 'string' ? data : '', view: reservationView(registry.check_pr_reserved_product_Data) };
  });
  const { view } = scan;
  const routeKey = useSceneKey();
  useKeepScreenAwake();
  const [visible, setVisible] = useState(false);
  const [note, setNote] = useState<string | undefined>();
  const [disabled, setDisabled] = useState(false);
  // From "Yes" until the outcome shows, nothing on the screen (nor the back key) can leave it.
  const [sending, setSending] = useState(false);
  const [size, setSize] = useState<PictureSize | null>(null);
  const mounted = useRef(true);
  useBackBlock(sending);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!view.imageUrl) return undefined;
    let live = true;
    Image.getSize(
      view.imageUrl,
      (w, h) => {
        if (live) setSize(pictureSize(w, h, PICTURE_BOX));
      },
      // No size, no error: the picture is drawn contained in its box.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [view.imageUrl]);

  /** A success is never dropped: shown here, or as a dialog once this screen is gone or covered. */
  const report = (outcome: 'success' | 'home', recorded?: string): void => {
    if (!mounted.current || !isSceneOnTop(routeKey)) {
      if (outcome === 'success') showOutcomeElsewhere(recorded ? `${successText()}\n${recorded}` : successText());
      return;
    }
    // A refusal returns to the home screen that is already below.
    if (outcome === 'success') {
      setNote(recorded);
      setVisible(true);
    } else returnHome();
  };

  const redeem = (): void => {
    setSending(true);
    sendRedeem(scan, report);
  };

  const redeemProduct = (): void => {
    showAlert(t('reservation_confirm_title'), t('reservation_confirm_text'), [
      { text: t('dialog_cancel'), style: 'cancel', onPress: () => setDisabled(false) },
      // "Confirm" stays disabled from here on, whatever the answer.
      { text: t('dialog_yes'), onPress: redeem },
    ]);
  };

  const onConfirm = (): void => {
    setDisabled(true);
    redeemProduct();
  };

  const onDone = (): void => {
    setVisible(false);
    returnHome();
  };

  const onScanNext = (): void => {
    setVisible(false);
    openScannerOverHome('Scanner');
  };

  return (
    <BlurHeaderPage title={t('reservation_title')} leftButton={backImage} onPressLeftButton={pop} leftButtonDisabled={sending}>
      <View style={kit.content}>
        <InfoRows
          rows={[
            { label: t('field_member_id'), value: view.memberNumber },
            { label: t('reservation_period'), value: view.period },
          ]}
        />
        <TextLabel style={kit.label}>{t('reservation_product_image')}</TextLabel>
        {view.imageUrl ? (
          <View style={[styles.pictureBox, PICTURE_BOX]} testID="product-image-box">
            <ImageView
              testID="product-image"
              accessibilityRole="image"
              accessibilityLabel={view.productName || t('reservation_product_image')}
              source={{ uri: view.imageUrl }}
              resizeMode="contain"
              style={size ?? PICTURE_BOX}
            />
          </View>
        ) : null}
        <InfoRows rows={[{ label: t('reservation_product_name'), value: view.productName }]} />
        <View style={styles.spring} />
        <View style={kit.buttons}>
          <TransactionButton label={t('button_cancel')} image="black" disabled={sending} onPress={confirmLeave} />
          <TransactionButton label={t('button_confirm')} image="brown" disabled={disabled} onPress={onConfirm} />
        </View>
      </View>
      <ResultPanel
        visible={visible}
        icon={successIcon}
        text={successText()}
        note={note}
        details={(at) => successDetails('reservation', { memberId: view.memberNumber, item: view.productName, at })}
        onDone={onDone}
        onScanNext={onScanNext}
      />
    </BlurHeaderPage>
  );
}

const styles = StyleSheet.create({
  pictureBox: { marginTop: 6, alignItems: 'flex-start', justifyContent: 'center' },
  spring: { flexGrow: 1 },
});
