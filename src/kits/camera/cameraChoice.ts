/** The camera after `current` in the device's list (the first when `current` is not in it). */
export function nextCamera<T>(cameras: readonly T[], current: T | null): T | null {
  if (cameras.length === 0) return null;
  const at = current === null ? -1 : cameras.indexOf(current);
  return cameras[(at + 1) % cameras.length];
}

/** What the scanner needs of the chosen camera. */
export type CameraChoice = {
  /** Whether there is more than one camera to choose from. */
  canSwitch: boolean;
  /** The camera view's facing (devices choose by it; the web keeps the default). */
  facing: 'back' | 'front';
  /** The chosen camera's id on the web (null: the browser's default; devices choose by `facing`). */
  deviceId: string | null;
  /** Changes with the choice: the camera view starts again on the chosen camera. */
  viewKey: string;
  switchCamera: () => void;
};
