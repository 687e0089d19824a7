/**
 * Whether the camera right was granted when last seen in this run of the app. The scanner draws its camera
 * on that word at once, rather than a render later when the platform's own answer comes back; that answer
 * is still asked for, and it rules once it is in.
 */
let grantedBefore = false;

export function rememberCameraGrant(granted: boolean): void {
  grantedBefore = granted;
}

export function cameraGrantedBefore(): boolean {
  return grantedBefore;
}

/**
 * Reads the browser's word on the camera right, without a prompt (the web warms this up after sign-in).
 * Where there is no Permissions API, or it has no 'camera' name (Firefox), the grant stays unknown and the
 * scanner asks as it always has.
 */
export async function learnCameraGrant(): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.permissions?.query !== 'function') return;
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    rememberCameraGrant(status.state === 'granted');
  } catch {
    // unknown it stays
  }
}
