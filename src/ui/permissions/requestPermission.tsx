/**
 * Permission requests with a reason: while the system asks, a white box at the top of the screen
 * says why; a refusal offers the system settings in a confirm dialog.
 */
import { unitWidth } from "../../app/screen";
import { deviceInfo } from "../../platform/deviceInfo";
import { type PermissionKind, permissionService } from "../../platform/permissions";
import { showConfirmDialog } from "../dialogs";
import { dismissAllTopOverlays, showTopOverlay } from "./topOverlay";

export const SCAN_RATIONALE = "需要相机权限:\n用于扫码识别商品条形码";
export const PHOTO_RATIONALE = "需要相机权限:\n用于拍照图片上传";
export const ALBUM_RATIONALE = "需要相册权限:\n用于找到相册中的图片上传";

/** How long the reason box may stay up, ms. */
const RATIONALE_MAX_MS = 1_200_000;

function RationaleBox({ text }: { text: string }) {
  return (
    <div
      role="status"
      data-testid="permission-rationale"
      style={{
        margin: `0 ${unitWidth(50)}px`,
        padding: 30,
        background: "#FFFFFF",
        borderRadius: 10,
        color: "#111111",
        fontSize: 15,
        textAlign: "center",
        whiteSpace: "pre-line",
        boxShadow: "0 2px 8px rgba(0,0,0,0.15)",
      }}
    >
      {text}
    </div>
  );
}

/** The title and text shown where the platform cannot open the app's settings (a browser). */
export const SETTINGS_HELP_TITLE = "允许使用相机";
export const SETTINGS_HELP =
  "浏览器无法打开系统设置。请点按地址栏左侧的网站信息图标，或在浏览器设置的“网站设置”中，把本站的相机权限设为“允许”，然后重新打开扫一扫。";

/**
 * Opens the app's page in the system settings. Where the platform cannot (a browser has no way to
 * open its site settings), a dialog says how to allow the camera there instead; it is not waited for.
 */
export async function openAppSettings(): Promise<void> {
  const opened = await permissionService()
    .openAppSettings()
    .catch(() => false);
  if (opened) return;
  void showConfirmDialog(SETTINGS_HELP, () => undefined, {
    title: SETTINGS_HELP_TITLE,
    cancelText: "暂不设置",
    confirmText: "知道了",
  });
}

/**
 * Asks for the permission, the reason standing at the top of the screen while the system asks
 * (when it still may); true only when it is granted. Offers nothing on a refusal.
 */
export async function askPermissionWithRationale(kind: PermissionKind, rationale: string): Promise<boolean> {
  const service = permissionService();
  let before: string;
  try {
    before = await service.status(kind);
  } catch {
    before = "denied";
  }
  if (before === "denied") showTopOverlay(<RationaleBox text={rationale} />, RATIONALE_MAX_MS);
  let after: string;
  try {
    after = (await service.request(kind)) ?? "denied";
  } catch {
    after = "denied";
  } finally {
    dismissAllTopOverlays();
  }
  return after === "granted";
}

/** The refusal dialog: the reason as its title, "暂不设置" and "去设置" (the app's settings). Not waited for. */
export function offerAppSettings(rationale: string): void {
  void showConfirmDialog("", () => openAppSettings(), {
    title: <span style={{ whiteSpace: "pre-line" }}>{rationale}</span>,
    cancelText: "暂不设置",
    confirmText: "去设置",
  });
}

/**
 * Asks for the permission; true only when it is granted. When the system may still ask, the
 * reason stands at the top of the screen while it does; a refusal opens (without waiting) the
 * dialog offering "去设置".
 */
export async function requestPermissionWithRationale(
  kind: PermissionKind,
  rationale: string,
): Promise<boolean> {
  if (await askPermissionWithRationale(kind, rationale)) return true;
  offerAppSettings(rationale);
  return false;
}

/** The album's permission: photos from Android 13 (SDK 33) on, storage before (and in a browser). */
export async function albumPermission(): Promise<PermissionKind> {
  let sdk = 0;
  try {
    sdk = (await deviceInfo().androidInfo()).sdkInt ?? 0;
  } catch {
    sdk = 0;
  }
  return sdk >= 33 ? "photos" : "storage";
}

/**
 * The permissions plug-in's own settings dialog; where the platform has none, the app's confirm
 * dialog with the same texts, whose "设置" opens the system settings. A failure is only printed.
 */
export async function showPermissionSettingsDialog(): Promise<void> {
  const texts = {
    title: "打来手机设置页面",
    content: "您可以在手机设置页面手动打开或者关闭权限,关闭部分权限可能导致应用无法正常工作",
    positive: "设置",
    negative: "取消",
  };
  try {
    const own = permissionService().showSettingsDialog;
    if (own) {
      await own.call(permissionService(), texts);
      return;
    }
    await showConfirmDialog(texts.content, () => openAppSettings(), {
      title: texts.title,
      confirmText: texts.positive,
      cancelText: texts.negative,
    });
  } catch (e) {
    console.debug("showPermissionSettingsDialog failed", e);
  }
}
