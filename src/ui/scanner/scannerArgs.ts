/** The scanner page's arguments, apart from the page so that its openers do not load it. */

/** Opened so, the scanner page does not start the camera and says it is not available. */
export const CAMERA_REFUSED = { camera: false } as const;

/** Whether the scanner page's arguments leave the camera to it (anything but `CAMERA_REFUSED`). */
export function cameraAllowed(args: unknown): boolean {
  return !(typeof args === "object" && args !== null && (args as { camera?: unknown }).camera === false);
}
