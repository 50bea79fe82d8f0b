import { writeClipboardText } from "../platform/clipboard";
import { showToast } from "./dialogs/toast";

export const COPY_SUCCEEDED = "复制成功";
export const COPY_FAILED = "复制失败";

/**
 * Puts the text (none: "") on the clipboard and says how it went: "复制成功" once the clipboard
 * has taken it, "复制失败" when the platform refused. Gives whether it succeeded; callers need not
 * wait for it.
 */
export async function copyToClipboard(text?: string | null): Promise<boolean> {
  try {
    await writeClipboardText(text ?? "");
  } catch {
    showToast(COPY_FAILED);
    return false;
  }
  showToast(COPY_SUCCEEDED);
  return true;
}
