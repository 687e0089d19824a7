import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { pop, replace } from '../../app/navigation';
import { API, registry, session } from '../../app/registry';
import { BlurHeaderPage, ImageView, TextLabel } from '../../components';
import { showAlert } from '../../core/dialogs';
import { screenSize } from '../../core/runtime';
import { track } from '../../journal';
import { reservationJournalDraft } from './journalDrafts';
import { pictureSize, PictureSize, redeemRequest, reservationView } from './reservation';
import { InfoRows, ResultPanel, successIcon, TransactionButton } from './transaction';
import { kit } from './transaction/layout';

const backImage = require('../../assets/btn_back.png');

function confirmLeave(): void {
  showAlert('Discard Content', 'Are you sure you want to leave this page?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Leave this page', onPress: pop },
  ]);
}

/** Collecting a reserved product: member, period and product, then one confirmed redemption. */
export default function ProductReserveRedemption(): React.ReactElement {
  const [view] = useState(() => reservationView(registry.check_pr_reserved_product_Data));
  const [visible, setVisible] = useState(false);
  const [disabled, setDisabled] = useState(false);
  const [size, setSize] = useState<PictureSize | null>(null);

  useEffect(() => {
    if (!view.imageUrl) return undefined;
    let live = true;
    Image.getSize(
      view.imageUrl,
      (w, h) => {
        if (live) setSize(pictureSize(w, h, screenSize.width));
      },
      // No size, no error: the picture just takes no room.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [view.imageUrl]);

  const redeem = (): void => {
    const [onSuccess, onFailure] = track(
      reservationJournalDraft(session().merchant_id, session().shop_code),
      'redeem_pr_product',
      () => setVisible(true),
      // The home screen is still below: go back to it rather than stacking a new one.
      () => pop(),
    );
    API().redeem_pr_product(redeemRequest(registry.qrcode?.data, session().shop_code), onSuccess, onFailure);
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
    replace('Function');
  };

  return (
    <BlurHeaderPage title="Reservation" leftButton={backImage} onPressLeftButton={pop}>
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
          <TransactionButton label="Cancel" image="black" onPress={confirmLeave} />
          <TransactionButton label="Confirm" image="brown" disabled={disabled} onPress={onConfirm} />
        </View>
      </View>
      <ResultPanel visible={visible} icon={successIcon} text="The redemption is successful." onDone={onDone} />
    </BlurHeaderPage>
  );
}

const styles = StyleSheet.create({
  picture: { marginTop: 6 },
  noSize: { width: 0, height: 0 },
  spring: { flexGrow: 1 },
});
