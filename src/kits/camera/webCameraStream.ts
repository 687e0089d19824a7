/**
 * The browser's camera for the web scanner: what it is asked for, and a start that can be called off. The
 * staff press "Type code" or Close while the camera is still starting; the stream that arrives afterwards
 * is stopped at once, or the camera would stay on (its light lit) behind Home.
 */

/** The side asked for, and the chosen camera while it is there (the browser's default when it has gone). */
export function cameraConstraints(facing: 'back' | 'front', deviceId: string | null): MediaStreamConstraints {
  const video: MediaTrackConstraints = { facingMode: { ideal: facing === 'front' ? 'user' : 'environment' } };
  if (deviceId !== null) video.deviceId = { ideal: deviceId };
  return { audio: false, video };
}

export function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** A camera facing the staff shows as a mirror; so does one that does not say which way it faces (a laptop's). */
export function showsMirrored(stream: MediaStream): boolean {
  const facingMode = stream.getVideoTracks()[0]?.getSettings().facingMode;
  return (facingMode ?? 'user') === 'user';
}

type Opened = { onStream: (stream: MediaStream) => void; onError: (error: unknown) => void };

/**
 * Asks the browser for the camera; the returned close stops its tracks, now or when they arrive. After
 * the close nothing is reported. `error` is the browser's: a DOMException (NotAllowedError, NotReadableError,
 * ...), or a TypeError where the page has no camera access at all.
 */
export function openCamera(constraints: MediaStreamConstraints, { onStream, onError }: Opened): () => void {
  let closed = false;
  let stream: MediaStream | null = null;
  Promise.resolve()
    .then(() => navigator.mediaDevices.getUserMedia(constraints))
    .then(
      (opened) => {
        if (closed) stopStream(opened);
        else {
          stream = opened;
          onStream(opened);
        }
      },
      (error: unknown) => {
        if (!closed) onError(error);
      },
    );
  return () => {
    closed = true;
    stopStream(stream);
    stream = null;
  };
}
