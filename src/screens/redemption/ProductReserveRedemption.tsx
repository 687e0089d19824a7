import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useBackBlock } from '../../app/backBlock';
import { pop, returnHome } from '../../app/navigation';
import { isSceneOnTop, useSceneKey } from '../../app/sceneHooks';
import { API, registry, session } from '../../app/registry';
import { BlurHeaderPage, ImageView, TextLabel } from '../../components';
import { showAlert } from '../../core/dialogs';
import { columnWidth } from '../../core/runtime';
import { track } from '../../journal';
import { reservationJournalDraft } from './journalDrafts';
import { pictureSize, PictureSize, redeemRequest, reservationView, type ReservationView } from './reservation';
import { InfoRows, ResultPanel, successIcon, TransactionButton } from './transaction';
import { successDetails } from './transaction/successDetails';
import { showOutcomeElsewhere } from './transaction/ConfirmScreen';
import { kit } from './transaction/layout';
import { reportUncertainOutcome } from './transaction/uncertainOutcome';

const backImage = require('../../assets/btn_back.png');

const SUCCESS_TEXT = 'The redemption is successful.';

function confirmLeave(): void {
  showAlert('Discard Content', 'Are you sure you want to leave this page?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Leave this page', onPress: pop },
  ]);
}

/** The reservation a screen was opened for: the scanned text and what the check answer showed. */
export type ReservationScan = { text: string; view: ReservationView };

/** Sends the redemption of the reservation the screen shows; the outcome goes to `report`. */
export function sendRedeem(scan: ReservationScan, report: (outcome: 'success' | 'home') => void): void {
  // Journaled before it goes; the outcome is recorded before the screen hears it.
  const [onSuccess, onFailure] = track(
    reservationJournalDraft(session().merchant_id, session().shop_code, scan.text, scan.view),
    'redeem_pr_product',
    () => report('success'),
    // A refusal returns home; when the redemption may have gone through, the staff are told so there.
    (failure) => {
      report('home');
      reportUncertainOutcome(failure, 'redemption');
    },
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
  const [visible, setVisible] = useState(false);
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
        if (live) setSize(pictureSize(w, h, columnWidth));
      },
      // No size, no error: the picture just takes no room.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [view.imageUrl]);

  /** A success is never dropped: shown here, or as a dialog once this screen is gone or covered. */
  const report = (outcome: 'success' | 'home'): void => {
    if (!mounted.current || !isSceneOnTop(routeKey)) {
      if (outcome === 'success') showOutcomeElsewhere(SUCCESS_TEXT);
      return;
    }
    // A refusal returns to the home screen that is already below.
    if (outcome === 'success') setVisible(true);
    else returnHome();
  };

  const redeem = (): void => {
    setSending(true);
    sendRedeem(scan, report);
  };

  const redeemProduct = (): void => {
    showAlert('Do you confirm to redeem?', 'Once it is confirmed, the action cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: () => setDisabled(false) },
      // "Confirm" stays disabled from here on, whatever the answer.
      { text: 'Yes', onPress: redeem },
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

  return (
    <BlurHeaderPage title="Reservation" leftButton={backImage} onPressLeftButton={pop} leftButtonDisabled={sending}>
      <View style={kit.content}>
        <InfoRows
          rows={[
            { label: 'Member ID', value: view.memberNumber },
            { label: 'Redemption Period', value: view.period },
          ]}
        />
        <TextLabel style={kit.label}>Product Image</TextLabel>
        {view.imageUrl ? (
          <ImageView
            testID="product-image"
            accessibilityRole="image"
            accessibilityLabel={view.productName || 'Product Image'}
            source={{ uri: view.imageUrl }}
            style={size ? [styles.picture, size] : styles.noSize}
          />
        ) : null}
        <InfoRows rows={[{ label: 'Product Name', value: view.productName }]} />
        <View style={styles.spring} />
        <View style={kit.buttons}>
          <TransactionButton label="Cancel" image="black" disabled={sending} onPress={confirmLeave} />
          <TransactionButton label="Confirm" image="brown" disabled={disabled} onPress={onConfirm} />
        </View>
      </View>
      <ResultPanel
        visible={visible}
        icon={successIcon}
        text={SUCCESS_TEXT}
        details={(at) => successDetails('reservation', { memberId: view.memberNumber, item: view.productName, at })}
        onDone={onDone}
      />
    </BlurHeaderPage>
  );
}

const styles = StyleSheet.create({
  picture: { marginTop: 6 },
  noSize: { width: 0, height: 0 },
  spring: { flexGrow: 1 },
});
