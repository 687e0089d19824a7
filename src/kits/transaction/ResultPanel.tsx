import React from 'react';
import { ImageSourcePropType, Modal, StyleSheet, View } from 'react-native';
import { DoneButton, ImageView, modalName, TextLabel } from '../../components';
import { fontFamily, screenSize } from '../../core/runtime';

export const successIcon = require('../../assets/Icons_dialog_success_brown.png');
export const failureIcon = require('../../assets/alert_brown.png');

export type PanelContent = { icon: ImageSourcePropType; text: string };

export type ResultPanelProps = PanelContent & {
  visible: boolean;
  /** A line under the text (e.g. when the service had recorded the use before its refusal of a re-send). */
  note?: string;
  /** Run by "Done" (5000 ms press lock). */
  onDone: () => void;
};

/** A modal panel over the whole screen: icon, text and "Done"; nothing else can be pressed while it shows. */
export function ResultPanel({ visible, icon, text, note, onDone }: ResultPanelProps): React.ReactElement {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => undefined} {...modalName(text)}>
      <View style={styles.shade}>
        <View style={styles.panel} accessibilityViewIsModal testID="result:panel">
          <ImageView source={icon} style={styles.icon} />
          <TextLabel style={styles.text}>{text}</TextLabel>
          {note ? <TextLabel style={styles.note}>{note}</TextLabel> : null}
          <DoneButton lock onPress={onDone} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: screenSize.width * 0.4,
    height: screenSize.height * 0.3,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: 8,
  },
  icon: { width: 70, height: 70 },
  text: { ...fontFamily.regular, color: '#222222', fontSize: 14, textAlign: 'center' },
  note: { ...fontFamily.regular, color: '#444444', fontSize: 12, textAlign: 'center' },
});
