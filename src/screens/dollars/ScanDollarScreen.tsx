import React, { useCallback, useState } from 'react';
import type { ScanResult } from '../../shell/registry';
import QrCamera, { type ScanNotice } from '../../kits/camera/QrCamera';
import { handleDollarScan, type DollarScanOutcome } from './dollarPayload';
import { t, tf } from '../../core/i18n';
import { signalOutcome } from '../../core/outcomeSignal';
import { usePreloadUnshownAfterShown } from '../../shell/sceneHooks';

const NOTICE_TEXT: Partial<Record<DollarScanOutcome, string>> = {
  get unreadable() {
    return t('dollar_code_unreadable');
  },
  // Any other code (a voucher shown at a busy counter) is said so, never passed over in silence.
  get ignored() {
    return t('dollar_code_other');
  },
};

/** Scene `ScanDollar`: reads a member's Dollars code and opens the entry screen with its payload. */
export default function ScanDollarScreen(): React.ReactElement {
  const [attempt, setAttempt] = useState(0);
  const [noticeText, setNoticeText] = useState<string | null>(null);

  const [outcome, setOutcome] = useState<DollarScanOutcome | null>(null);
  // A code needs no check here: its entry is drawn ahead, empty, while the scanner waits, and the read shows it.
  usePreloadUnshownAfterShown('ScanDollarDetail');

  const onSuccess = useCallback((result: ScanResult) => {
    const read = handleDollarScan(result);
    const text = NOTICE_TEXT[read] ?? null;
    if (text) signalOutcome('refusal');
    setOutcome(read);
    setNoticeText(text);
  }, []);

  const notice: ScanNotice | null = noticeText
    ? {
        text: noticeText,
        // Another member code belongs at the other scanner: the notice names it.
        hint: outcome === 'ignored' ? tf('dollar_code_other_hint', { card: t('home_scan_voucher') }) : undefined,
        actionLabel: t('scan_again'),
        onAction: () => {
          setNoticeText(null);
          setAttempt((n) => n + 1);
        },
      }
    : null;

  return <QrCamera onRead={onSuccess} rearmKey={attempt} notice={notice} />;
}
