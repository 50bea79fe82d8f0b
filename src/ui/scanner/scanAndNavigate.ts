/** The scan button's handler: camera permission, the scanner page, then the code's page. */
import { navigateTo } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { showToast } from "../dialogs/toast";
import { requestPermissionWithRationale, SCAN_RATIONALE } from "../permissions/requestPermission";
import { scanActionOf } from "./scanCode";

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
    if (!(await requestPermissionWithRationale("camera", SCAN_RATIONALE))) return;
    const code = codeOf(await navigateTo<string>(RoutePaths.scanner));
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
