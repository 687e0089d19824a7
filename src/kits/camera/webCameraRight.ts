/**
 * The browser's word on the camera right, as the scanner reads it. The browser may always be asked again
 * (its own settings hold a refusal, and a prompt then fails at once), so `canAskAgain` is always true.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CameraRight, UseCameraRight } from './cameraFeedProps';

export type WebCameraRight = CameraRight & { status: 'granted' | 'denied' | 'undetermined' };

const right = (status: WebCameraRight['status']): WebCameraRight => ({ status, granted: status === 'granted', canAskAgain: true });

const STATES: Record<string, WebCameraRight['status']> = { granted: 'granted', denied: 'denied', prompt: 'undetermined' };

/**
 * Unasked: 'prompt' is undetermined, and so is a browser that has no 'camera' name to query (Firefox). Where
 * there is no Permissions API at all, the answer never comes (null).
 */
export async function readCameraRight(): Promise<WebCameraRight | null> {
  if (typeof navigator === 'undefined' || typeof navigator.permissions?.query !== 'function') return null;
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
    const status = STATES[state];
    return status ? right(status) : null;
  } catch (error) {
    return error instanceof TypeError ? right('undetermined') : null;
  }
}

/** Asks at the browser's prompt, by opening a camera; the stream that comes with a yes is closed at once. */
export async function askCameraRight(): Promise<WebCameraRight> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return right('granted');
  } catch (error) {
    // Chromium's words for a prompt closed without an answer: asked again at the next visit.
    return right((error as { message?: unknown } | null)?.message === 'Permission dismissed' ? 'undetermined' : 'denied');
  }
}

/** The word read once as the scanner opens (null until it is in), and the prompt. */
export const useCameraPermissions: UseCameraRight = () => {
  const [word, setWord] = useState<WebCameraRight | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    void readCameraRight().then((read) => {
      if (live.current && read) setWord(read);
    });
    return () => {
      live.current = false;
    };
  }, []);
  const ask = useCallback(async () => {
    const answer = await askCameraRight();
    if (live.current) setWord(answer);
    return answer;
  }, []);
  return [word, ask];
};
