import { useEffect, useState } from 'react';
import { type CameraChoice, nextCamera } from './cameraChoice';

const CHOICE_KEY = 'tovan-camera-device';

function readChoice(): string | null {
  try {
    return window.localStorage.getItem(CHOICE_KEY);
  } catch {
    return null;
  }
}

function keepChoice(deviceId: string): void {
  try {
    window.localStorage.setItem(CHOICE_KEY, deviceId);
  } catch {
    // Not kept: the choice lasts while the page does.
  }
}

/** The cameras the browser lists (their ids are given once the camera right is granted). */
async function videoInputs(): Promise<string[]> {
  const list = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
  return list.filter((device) => device.kind === 'videoinput' && device.deviceId !== '').map((device) => device.deviceId);
}

/** Where the browser has more than one camera, the scanner offers the next; the choice is kept on the device. */
export function useCameraChoice(cameraAllowed: boolean): CameraChoice {
  const [cameras, setCameras] = useState<string[]>([]);
  const [chosen, setChosen] = useState<string | null>(readChoice);
  useEffect(() => {
    if (!cameraAllowed) return undefined;
    let live = true;
    videoInputs()
      .then((ids) => {
        if (live) setCameras(ids);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [cameraAllowed]);
  // A kept camera that has gone (unplugged) is not asked for. The camera is asked for "facing back" as well,
  // which a laptop's two webcams cannot answer apart: the id tells them apart, and the browser takes that
  // camera while it is there, and its default when it is gone.
  const deviceId = chosen !== null && (cameras.length === 0 || cameras.includes(chosen)) ? chosen : null;
  return {
    canSwitch: cameras.length > 1,
    facing: 'back',
    deviceId,
    viewKey: deviceId ?? 'default',
    switchCamera: () => {
      const next = nextCamera(cameras, chosen !== null && cameras.includes(chosen) ? chosen : cameras[0]);
      if (next === null) return;
      keepChoice(next);
      setChosen(next);
    },
  };
}
