/**
 * How often the web scanner looks at the camera's picture: about once a frame (a 640x480 frame decodes in a
 * few milliseconds), so a code held up to the camera is read with the first frame that shows it.
 */
export const WEB_SCAN_INTERVAL_MS = 33;
