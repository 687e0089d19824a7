import React from 'react';
import { Modal } from 'react-native';
import { modalName } from '../../components';

export type PanelFrameProps = {
  visible: boolean;
  /** What a screen reader calls the panel. */
  label: string;
  children: React.ReactNode;
};

const stayOpen = (): void => undefined;

/** The result panel's modal layer: on devices the platform's own modal, drawn when it shows. */
export function PanelFrame({ visible, label, children }: PanelFrameProps): React.ReactElement {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={stayOpen} {...modalName(label)}>
      {children}
    </Modal>
  );
}
