import type { PermissionKind, PermissionService, PermissionStatus } from "./types";

/** The Permissions API's camera state in the service's terms ("prompt" may still be asked). */
async function queryCamera(): Promise<PermissionStatus | null> {
  try {
    const answer = await navigator.permissions?.query({ name: "camera" as PermissionName });
    if (!answer) return null;
    if (answer.state === "granted") return "granted";
    if (answer.state === "denied") return "permanentlyDenied";
    return "denied";
  } catch {
    return null;
  }
}

function hasCamera(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function";
}

/**
 * The browser's permissions: the camera through the Permissions API and `getUserMedia`; the album,
 * storage and photo capture (a file input) need no permission of the browser and are granted.
 */
export const webPermissions: PermissionService = {
  async status(kind: PermissionKind) {
    if (kind !== "camera") return "granted";
    if (!hasCamera()) return "restricted";
    return (await queryCamera()) ?? "denied";
  },

  async request(kind: PermissionKind) {
    if (kind !== "camera") return "granted";
    if (!hasCamera()) return "restricted";
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (e) {
      const name = e instanceof DOMException ? e.name : "";
      // no camera at all, or one that cannot be opened: asking again will not help
      if (name === "NotFoundError" || name === "OverconstrainedError" || name === "NotReadableError") {
        return "restricted";
      }
      return (await queryCamera()) === "permanentlyDenied" ? "permanentlyDenied" : "denied";
    }
  },

  async openAppSettings() {
    // a web page cannot open the browser's site settings
    return false;
  },
};
