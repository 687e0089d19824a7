import React, { useCallback, useState } from 'react';
import type { ScanResult } from '../../app/registry';
import QrCamera, { type ScanNotice } from '../redemption/QrCamera';
import { handleDollarScan, UNREADABLE_DOLLAR_CODE_TEXT } from './dollarPayload';

/** Scene `ScanDollar`: reads a member's Dollars code and opens the entry screen with its payload. */
export default function ScanDollarScreen(): React.ReactElement {
  const [attempt, setAttempt] = useState(0);
  const [unreadable, setUnreadable] = useState(false);

  const onSuccess = useCallback((result: ScanResult) => {
    setUnreadable(handleDollarScan(result) === 'unreadable');
  }, []);

  const notice: ScanNotice | null = unreadable
    ? {
        text: UNREADABLE_DOLLAR_CODE_TEXT,
        actionLabel: 'Scan again',
        onAction: () => {
          setUnreadable(false);
          setAttempt((n) => n + 1);
        },
      }
    : null;

  return <QrCamera onRead={onSuccess} rearmKey={attempt} notice={notice} />;
}
