import React, { Activity } from 'react';
import { Modal } from 'react-native';
import { modalName } from '../../components';
import type { PanelFrameProps } from './PanelFrame';

export type { PanelFrameProps } from './PanelFrame';

const stayOpen = (): void => undefined;

/**
 * The result panel's modal layer on the web, drawn ahead while it is hidden: React renders its content at
 * idle time and keeps it in the page with `display: none` (out of the accessibility tree, the focus order and
 * the pointer's reach), so the answer only reveals it. The modal inside stays "visible": its dialog role,
 * focus trap and Escape listener start with its effects, which React runs only once the panel shows, and
 * stops again when it hides.
 */
export function PanelFrame({ visible, label, children }: PanelFrameProps): React.ReactElement {
  return (
    <Activity mode={visible ? 'visible' : 'hidden'}>
      <Modal transparent visible animationType="none" onRequestClose={stayOpen} {...modalName(label)}>
        {children}
      </Modal>
    </Activity>
  );
}
