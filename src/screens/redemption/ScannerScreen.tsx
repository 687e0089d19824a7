import React, { useCallback, useState } from 'react';
import { isSceneOnTop, useSceneKey } from '../../shell/sceneHooks';
import type { ScanResult } from '../../shell/registry';
import QrCamera, { type ScanNotice } from '../../kits/camera/QrCamera';
import { dispatchScan, findCodeKind, liveDispatchDeps, wrongScannerHint } from './codeDispatch';
import { signalOutcome } from '../../core/outcomeSignal';
import { t } from '../../core/i18n';

/**
 * A typed code that no kind recognises is most often a slip of the keyboard: the scanner stays, with the
 * text in its field and the reason above it. A camera read of such a code leaves as it always has.
 */
export function refusesTypedCode(result: ScanResult): boolean {
  return result?.type === 'manual' && findCodeKind(typeof result.data === 'string' ? result.data : '') === null;
}

/** Scene `Scanner`: one read, then the code's check decides where to go. */
export default function ScannerScreen(): React.ReactElement {
  const routeKey = useSceneKey();
  const [attempt, setAttempt] = useState(0);
  const [notice, setNotice] = useState<ScanNotice | null>(null);
  const onSuccess = useCallback(
    (result: ScanResult) => {
      if (refusesTypedCode(result)) {
        signalOutcome('refusal');
        setNotice({ text: t('scan_invalid_code'), hint: wrongScannerHint(result.data) });
        // Ready for the corrected text at once.
        setAttempt((n) => n + 1);
        return;
      }
      setNotice(null);
      dispatchScan(
        result,
        liveDispatchDeps(() => isSceneOnTop(routeKey)),
      );
    },
    [routeKey],
  );
  return <QrCamera onRead={onSuccess} rearmKey={attempt} notice={notice} />;
}
