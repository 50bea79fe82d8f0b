/**
 * Saving pictures and videos shown in the app to the phone's gallery, and the address of a
 * media reference.
 */
import { gallerySaver, type SaveAnswer } from "../../platform/gallerySaver";
import { permissionService } from "../../platform/permissions";
import { showToast } from "../dialogs/toast";
import { isLocalSource } from "../images/AppImage";
import { fetchFileUrl } from "../images/fetchFileUrl";

export const SAVED_TEXT = "已保存到系统相册";
export const SAVE_FAILED_TEXT = "保存失败，请在系统设置打开软件存储权限";

/**
 * The address of a media reference: an "http…" address or a file the browser holds itself
 * (a path, a "blob:" or "data:" address) as it is, otherwise the stored file's address, asked of
 * the back end (a failure is the client's, its toast shown).
 */
export async function resolveMediaUrl(reference: string): Promise<string> {
  if (reference.startsWith("http") || isLocalSource(reference)) return reference;
  return (await fetchFileUrl(reference)).url;
}

/** A plain GET of the address, without any of the back-end client's parameters or headers. */
async function download(address: string): Promise<Blob> {
  const response = await fetch(address, { credentials: "same-origin" });
  if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
  return response.blob();
}

async function askStorage(): Promise<void> {
  try {
    await permissionService().request("storage");
  } catch {
    // the answer is not used
  }
}

async function finishSave(label: string, save: () => Promise<SaveAnswer>): Promise<void> {
  let answer: SaveAnswer | null = null;
  try {
    answer = await save();
  } catch (e) {
    answer = { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
  }
  showToast(answer?.isSuccess === true ? SAVED_TEXT : SAVE_FAILED_TEXT);
  console.debug(`================${label}`, answer);
}

/** Saves the picture at the address under the name "vrnimg"; ends with a toast. */
export async function savePicture(address: string): Promise<void> {
  await askStorage();
  await finishSave("保存图片结果", async () =>
    gallerySaver().saveImage(await download(address), { quality: 60, name: "vrnimg" }),
  );
}

/** The file name of a downloaded video: "zqv-" + milliseconds since the epoch + ".mp4". */
export function videoFileName(now = Date.now()): string {
  return `zqv-${now}.mp4`;
}

/** Saves the video at the address; ends with a toast. */
export async function saveVideo(address: string): Promise<void> {
  await askStorage();
  const name = videoFileName();
  await finishSave("保存视频结果", async () => gallerySaver().saveFile(await download(address), name));
}
