import { useEffect, useState } from 'react';
import { StorageAdapter } from '../../session/StorageAdapter';
import { type CameraChoice, nextCamera } from './cameraChoice';

const CHOICE_KEY = 'tovan-camera-facing';
const FACINGS = ['back', 'front'] as const;
type Facing = (typeof FACINGS)[number];

const store = new StorageAdapter();
let remembered: Facing = 'back';
// Read once, as the camera kit loads: by the first scanner the choice is in.
const loaded = store.load(CHOICE_KEY).then((value) => {
  if (value === 'front' || value === 'back') remembered = value;
});

/**
 * A phone or tablet has a back and a front camera: the front one faces the member when the tablet stands
 * on the counter. The choice is kept on the device.
 */
// The platform's word on the camera right is not needed: both cameras are there whenever one is.
export function useCameraChoice(_cameraAllowed: boolean): CameraChoice {
  const [facing, setFacing] = useState<Facing>(remembered);
  useEffect(() => {
    let live = true;
    void loaded.then(() => {
      if (live) setFacing(remembered);
    });
    return () => {
      live = false;
    };
  }, []);
  return {
    canSwitch: true,
    facing,
    deviceId: null,
    viewKey: facing,
    switchCamera: () => {
      const next = nextCamera(FACINGS, facing) ?? 'back';
      remembered = next;
      void store.save(CHOICE_KEY, next);
      setFacing(next);
    },
  };
}
