/** Devices open the camera in the scanner's native view: there is nothing to start ahead of it. */
export function openCameraEarly(): void {}

export function releaseEarlyCamera(): void {}
