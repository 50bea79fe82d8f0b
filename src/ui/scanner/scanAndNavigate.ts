/**
 * The scan button's handler: camera permission, the scanner page (with the album only, when the
 * camera is refused), then the code's page.
 */
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { showToast } from "../dialogs/toast";
import {
  askPermissionWithRationale,
  offerAppSettings,
  SCAN_RATIONALE,
} from "../permissions/requestPermission";
import { scanActionOf } from "./scanCode";
import { CAMERA_REFUSED } from "./scannerArgs";

export const UNRECOGNISED_CODE = "无法识别的二维码!";

/** The scanner page's result as a code: none, and any text reading "null", give "". */
export function codeOf(result: unknown): string {
  if (result === undefined || result === null) return "";
  const text = String(result);
  return text.toLowerCase() === "null" ? "" : text;
}

/** Opens the page a scanned code asks for; nobody waits for it and it never fails. */
export async function scanAndNavigate(): Promise<void> {
  try {
    const granted = await askPermissionWithRationale("camera", SCAN_RATIONALE);
    // without the camera the scanner still opens, for its album button, and says the camera is
    // not available; the refusal dialog then opens over it
    const closed = navigateTo<string>(RoutePaths.scanner, granted ? undefined : CAMERA_REFUSED);
    if (!granted) offerAppSettings(SCAN_RATIONALE);
    const code = codeOf(await closed);
    if (code === "") return;
    const action = scanActionOf(code);
    switch (action.kind) {
      case "search":
        void navigateTo(RoutePaths.scene, { keyword: action.keyword }).catch(() => undefined);
        return;
      case "open":
        void navigateTo(action.path, action.args).catch(() => undefined);
        return;
      case "refuse":
        showToast(UNRECOGNISED_CODE);
        return;
      case "ignore":
        return;
    }
  } catch (e) {
    console.warn("scan failed", e);
  }
}
