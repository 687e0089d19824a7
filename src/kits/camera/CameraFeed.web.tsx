import React, { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import type { CameraFeedProps } from './cameraFeedProps';
import { cameraConstraints, openCamera, showsMirrored } from './webCameraStream';
import { scanVideo } from './webScanLoop';

export { useCameraPermissions } from './webCameraRight';

/**
 * The browser's camera in a video, read for QR codes while `onBarcodeScanned` is given. The camera is on
 * while the scanner is the scene in front: it stops when the scanner goes or another scene covers it.
 * Browsers rarely expose a torch, so `enableTorch` is not offered here.
 */
export function CameraFeed({ style, facing, deviceId, onBarcodeScanned, onMountError }: CameraFeedProps): React.ReactElement {
  const video = useRef<HTMLVideoElement | null>(null);
  const [mirrored, setMirrored] = useState(false);
  const inFront = useSceneInFront();
  // The latest of the scanner's callbacks, for a camera and a loop that outlive one render.
  const onCode = useRef(onBarcodeScanned);
  const onFailure = useRef(onMountError);
  useEffect(() => {
    onCode.current = onBarcodeScanned;
    onFailure.current = onMountError;
  });

  useEffect(() => {
    if (!inFront) return undefined;
    const close = openCamera(cameraConstraints(facing, deviceId), {
      onStream: (stream) => {
        if (video.current) video.current.srcObject = stream;
        setMirrored(showsMirrored(stream));
      },
      onError: (error) => onFailure.current(error),
    });
    const shown = video.current;
    return () => {
      close();
      if (shown) shown.srcObject = null;
    };
  }, [inFront, facing, deviceId]);

  const scanning = inFront && onBarcodeScanned !== undefined;
  useEffect(() => {
    const shown = video.current;
    if (!scanning || !shown) return undefined;
    return scanVideo(shown, (data) => onCode.current?.({ type: 'qr', data }));
  }, [scanning]);

  return (
    <View style={[styles.frame, style]}>
      <video ref={video} autoPlay playsInline muted style={mirrored ? MIRRORED : PLAIN} />
    </View>
  );
}

/** Whether the scene this view is in is the focused one; a view outside any scene always is. */
function useSceneInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

const PLAIN: React.CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' };
const MIRRORED: React.CSSProperties = { ...PLAIN, transform: 'scaleX(-1)' };

const styles = StyleSheet.create({ frame: { flex: 1 } });
