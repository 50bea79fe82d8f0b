/**
 * The runtime-permission service. Feature code asks through `permissionService()`; the browser's
 * implementation is in place by default, a native shell or a test replaces it.
 */
import { webPermissions } from "./web";

/**
 * The permissions the app asks for: the camera (scanning), the photo album on newer and on older
 * systems, and the camera as the system's photo capture uses it ("拍照选择").
 */
export type PermissionKind = "camera" | "photos" | "storage" | "photoCapture";

/**
 * granted; denied: not granted yet, the system may still ask; the others (permanently denied,
 * restricted) are not granted either and the system no longer asks.
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

/** The texts of the platform's own settings dialog. */
export interface SettingsDialogTexts {
  title: string;
  content: string;
  positive: string;
  negative: string;
}

export interface PermissionService {
  /** The current status, without asking. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks (the system prompts when it still may); an empty answer counts as denied. */
  request(kind: PermissionKind): Promise<PermissionStatus | null | undefined>;
  /** Opens the app's page in the system settings; gives whether it could. */
  openAppSettings(): Promise<boolean>;
  /** The platform's own settings dialog, where it has one. */
  showSettingsDialog?(texts: SettingsDialogTexts): Promise<void>;
}

let current: PermissionService = webPermissions;

export function permissionService(): PermissionService {
  return current;
}

/** Replaces the service; null goes back to the browser's. */
export function setPermissionService(service: PermissionService | null): void {
  current = service ?? webPermissions;
}
