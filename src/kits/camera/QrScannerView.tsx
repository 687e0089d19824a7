import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import type { ScanResult } from '../../shell/registry';
import { pop } from '../../shell/navigation';
import { isSceneOnTop, useSceneKey } from '../../shell/sceneHooks';
import { TextLabel } from '../../components';
import { readHaptic } from '../../core/haptics';
import { useKeepScreenAwake } from '../../core/keepAwake';
import { ManualCodeEntry } from './ManualCodeEntry';
import { ScanOverlay } from './ScanOverlay';
import { CodeReader } from './CodeReader';
import { CameraFeed, useCameraPermissions } from './CameraFeed';
import type { CodeSeen } from './cameraFeedProps';
import { useCameraChoice } from './useCameraChoice';
import { CAMERA_RETRY_DELAY_MS, retriesCameraStart } from './cameraStart';
import { cameraGrantedBefore, rememberCameraGrant } from './cameraGrant';
import { englishText, t } from '../../core/i18n';
import { fontFamily } from '../../core/runtime';
import { colors, spacing, typeSize } from '../../core/tokens';

/** A message about the last read, with an action that lets the staff try again (none when typing on is the way). */
export type ScanNotice = { text: string; actionLabel?: string; onAction?: () => void; /** A line under the text naming the fix. */ hint?: string };

export type QrScannerViewProps = {
  /** Called once per visit (until `rearmKey` changes), with the camera's record or `{ data, type: 'manual' }`. */
  onRead: (result: ScanResult) => void;
  /** Changing it takes the next read again (after a code that could not be used). */
  rearmKey?: number;
  notice?: ScanNotice | null;
  /** Whether a torch toggle is offered. */
  torch: boolean;
};

export const CAMERA_REFUSED_TEXT = englishText('scan_camera_refused');
export const CAMERA_UNAVAILABLE_TEXT = englishText('scan_camera_unavailable');

type CameraProblem = 'refused' | 'unavailable' | null;

function SmallToggle({ label, onPress, pressed }: { label: string; onPress: () => void; pressed?: boolean }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={pressed === undefined ? undefined : { selected: pressed }}
      onPress={onPress}
      style={styles.toggle}
    >
      <TextLabel style={styles.toggleText}>{label}</TextLabel>
    </TouchableOpacity>
  );
}

function Notice({ notice, beforeAction }: { notice: ScanNotice; beforeAction: () => void }) {
  const { onAction } = notice;
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <TextLabel style={styles.noticeText}>{notice.text}</TextLabel>
      {notice.hint ? <TextLabel style={styles.noticeHint}>{notice.hint}</TextLabel> : null}
      {notice.actionLabel && onAction ? (
        <SmallToggle
          label={notice.actionLabel}
          onPress={() => {
            beforeAction();
            onAction();
          }}
        />
      ) : null}
    </View>
  );
}

/** How the last code came: the next one is awaited the same way. */
type ReadWay = 'camera' | 'typed' | 'reader';

/** The camera scanner, with a typed code as a way round a camera that cannot be used. */
export function QrScannerView({ onRead, rearmKey = 0, notice, torch }: QrScannerViewProps): React.ReactElement {
  const { width, height } = useWindowDimensions();
  // The screen stays on between members while a scanner is open.
  useKeepScreenAwake();
  const [permission, requestPermission] = useCameraPermissions();
  const [problem, setProblem] = useState<CameraProblem>(null);
  const [typing, setTyping] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const sceneKey = useSceneKey();
  const lastWay = useRef<ReadWay>('camera');
  // Changed to empty the typed-code field and focus it again.
  const [fieldReset, setFieldReset] = useState(0);
  // The camera reports every frame while a code is in view: only the first read counts.
  const taken = useRef(false);
  const [read, setRead] = useState(false);
  const asked = useRef(false);
  // Each start of the camera is a view of its own: a new key starts it again after a failure.
  const [cameraStart, setCameraStart] = useState(0);
  const failedStarts = useRef(0);
  const restartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (restartTimer.current) clearTimeout(restartTimer.current);
    },
    [],
  );
  const startFailed = useCallback((error: unknown) => {
    if (!retriesCameraStart(error, failedStarts.current)) {
      setProblem('unavailable');
      return;
    }
    failedStarts.current += 1;
    restartTimer.current = setTimeout(() => setCameraStart((n) => n + 1), CAMERA_RETRY_DELAY_MS);
  }, []);
  // A camera started on the word of an earlier grant may fail for want of the right: what the failure means
  // waits for the platform's answer.
  const permissionIn = useRef(false);
  const heldFailure = useRef<{ error: unknown } | null>(null);
  const onMountError = useCallback(
    (error: unknown) => {
      if (permissionIn.current) startFailed(error);
      else heldFailure.current = { error };
    },
    [startFailed],
  );
  useEffect(() => {
    if (!permission) return;
    permissionIn.current = true;
    // What the platform says unasked; a grant given at a prompt is not taken as the next visit's word
    // (Firefox cannot tell it unasked, and would start the camera only to drop it again).
    if (!asked.current) rememberCameraGrant(permission.granted);
    const held = heldFailure.current;
    heldFailure.current = null;
    // Without the right the camera view goes, and the right is asked for below.
    if (held && permission.granted) startFailed(held.error);
  }, [permission, startFailed]);

  useEffect(() => {
    taken.current = false;
    setRead(false);
  }, [rearmKey]);

  useEffect(() => {
    if (!permission || permission.granted || asked.current) return;
    if (!permission.canAskAgain) {
      setProblem('refused');
      return;
    }
    asked.current = true;
    requestPermission()
      .then((answer) => {
        if (!answer.granted) setProblem('refused');
      })
      .catch(() => setProblem('unavailable'));
  }, [permission, requestPermission]);

  const take = useCallback(
    (result: ScanResult, way: ReadWay) => {
      if (taken.current) return;
      taken.current = true;
      lastWay.current = way;
      setRead(true);
      onRead(result);
    },
    [onRead],
  );

  // A code reader's burst is a read like the camera's, whichever way the scanner shows.
  const onReaderCode = useCallback(
    (code: string) => {
      if (taken.current || !isSceneOnTop(sceneKey)) return false;
      readHaptic();
      take({ data: code, type: 'reader' }, 'reader');
      return true;
    },
    [take, sceneKey],
  );

  /** "Scan again" goes back to the way the last code came: the camera, or the emptied field with the focus. */
  const resumeLastWay = useCallback(() => {
    if (lastWay.current === 'camera') setTyping(false);
    else if (lastWay.current === 'typed') {
      setTyping(true);
      setFieldReset((n) => n + 1);
    }
  }, []);

  const onBarcodeScanned = useCallback(
    (event: CodeSeen) => {
      if (taken.current) return;
      readHaptic();
      take({ ...event, data: event.data, type: event.type }, 'camera');
    },
    [take],
  );

  // Until the platform answers, an earlier grant in this run stands for it.
  const cameraAllowed = permission ? permission.granted : cameraGrantedBefore();
  const camera = useCameraChoice(cameraAllowed);
  const refused = problem === 'refused' || (permission !== null && !permission.granted && !permission.canAskAgain);
  const cameraProblem: CameraProblem = refused ? 'refused' : problem;
  const manual = cameraProblem !== null || typing;
  const noticeView = notice ? <Notice notice={notice} beforeAction={resumeLastWay} /> : null;

  const reason =
    cameraProblem === 'refused' ? t('scan_camera_refused') : cameraProblem === 'unavailable' ? t('scan_camera_unavailable') : t('scan_typing');
  // One frame for both ways of reading: the bands, the title and the controls stay where they are.
  return (
    <View style={styles.container}>
      {cameraAllowed && !manual ? (
        <CameraFeed
          key={`${camera.viewKey}:${cameraStart}`}
          style={StyleSheet.absoluteFill}
          facing={camera.facing}
          deviceId={camera.deviceId}
          enableTorch={torch && torchOn}
          onBarcodeScanned={read ? undefined : onBarcodeScanned}
          onMountError={onMountError}
        />
      ) : null}
      <CodeReader active={!read} besideField={manual} onCode={onReaderCode} />
      <ScanOverlay
        width={width}
        height={height}
        onClose={pop}
        notice={noticeView}
        middle={
          manual ? (
            // Not keyed by the attempt: a code that could not be used stays in the field to be put right.
            <ManualCodeEntry
              reason={reason}
              editable={!read}
              resetKey={fieldReset}
              onSubmit={(text) => take({ data: text, type: 'manual' }, 'typed')}
            />
          ) : undefined
        }
        left={
          !manual && (torch || camera.canSwitch) ? (
            <View style={styles.leftControls}>
              {torch ? (
                <SmallToggle label={torchOn ? t('scan_light_off') : t('scan_light_on')} pressed={torchOn} onPress={() => setTorchOn((on) => !on)} />
              ) : null}
              {camera.canSwitch ? <SmallToggle label={t('scan_switch_camera')} onPress={camera.switchCamera} /> : null}
            </View>
          ) : null
        }
        right={
          manual ? (
            cameraProblem === null ? (
              <SmallToggle label={t('scan_use_camera')} onPress={() => setTyping(false)} />
            ) : null
          ) : (
            <SmallToggle label={t('scan_type_code')} onPress={() => setTyping(true)} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.black },
  toggle: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.cream,
  },
  toggleText: { ...fontFamily.regular, color: colors.white, fontSize: typeSize.button },
  notice: { alignItems: 'center', marginTop: spacing.m },
  leftControls: { alignItems: 'center', gap: spacing.s },
  noticeText: { ...fontFamily.medium, color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: spacing.m },
  noticeHint: { ...fontFamily.regular, color: colors.white, fontSize: 14, textAlign: 'center', marginTop: -spacing.s, marginBottom: spacing.m },
});
