import React, { useCallback, useState } from 'react';
import type { ScanResult } from '../../shell/registry';
import QrCamera, { type ScanNotice } from '../../kits/camera/QrCamera';
import { handleDollarScan, type DollarScanOutcome } from './dollarPayload';
import { t } from '../../core/i18n';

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

  const onSuccess = useCallback((result: ScanResult) => {
    setNoticeText(NOTICE_TEXT[handleDollarScan(result)] ?? null);
  }, []);

  const notice: ScanNotice | null = noticeText
    ? {
        text: noticeText,
        actionLabel: t('scan_again'),
        onAction: () => {
          setNoticeText(null);
          setAttempt((n) => n + 1);
        },
      }
    : null;

  return <QrCamera onRead={onSuccess} rearmKey={attempt} notice={notice} />;
}
