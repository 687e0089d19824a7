/**
 * The camera opened at the tap that leads to a scanner, while the scanner's scene is still being drawn. A
 * phone's camera takes a few hundred milliseconds to open; when the scanner's own view then asks for it, the
 * browser hands over the device already running. Only where the camera is already allowed: a first use asks
 * from the scanner, with its explanation on screen.
 */

// What expo-camera asks for as its back camera, so that the browser picks the same device for both.
const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } } };

/** Long enough for the scanner to have its own stream; the camera goes off if the scanner never comes. */
export const EARLY_CAMERA_HOLD_MS = 5000;

let held: { stream: Promise<MediaStream | null>; timer: ReturnType<typeof setTimeout> } | null = null;

async function openIfAllowed(): Promise<MediaStream | null> {
  const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
  return status.state === 'granted' ? navigator.mediaDevices.getUserMedia(BACK_CAMERA) : null;
}

export function openCameraEarly(): void {
  if (held || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || !navigator.permissions?.query) return;
  // A camera that cannot open now is the scanner's to report: it asks again itself.
  const stream = openIfAllowed().catch(() => null);
  held = { stream, timer: setTimeout(releaseEarlyCamera, EARLY_CAMERA_HOLD_MS) };
}

/** Once the scanner has the camera, or has gone without it: a stream still on its way is stopped on arrival. */
export function releaseEarlyCamera(): void {
  if (!held) return;
  const { stream, timer } = held;
  held = null;
  clearTimeout(timer);
  void stream.then((opened) => opened?.getTracks().forEach((track) => track.stop()));
}
