/** The permission service's interface and the types it speaks; every implementation imports them from here. */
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
