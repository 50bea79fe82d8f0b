/** Picking a picture and uploading it to the back end's resource store. */
import type { PickedFile, PickSource } from "../../platform/mediaPicker";
import { mediaPicker } from "../../platform/mediaPicker";
import { fileNameOf, ResourceFile } from "../../vorena_common/ResourceFile";
import { uploadFile } from "../../vorena_common/request";
import { showActionSheet } from "../dialogs/sheets";
import {
  ALBUM_RATIONALE,
  albumPermission,
  PHOTO_RATIONALE,
  requestPermissionWithRationale,
} from "../permissions/requestPermission";

export const FileUploader = {
  /**
   * Uploads a picked file as the one form part "file", under its own name (the last segment of
   * its path when it has none), with the flag "zqvFlag"; gives the stored file's record.
   */
  async uploadPickedFile(file: PickedFile, showLoading = true): Promise<ResourceFile> {
    const form = new FormData();
    form.append("file", file.file, file.name || fileNameOf(file.path));
    const answer = await uploadFile(form, showLoading, { flag: "zqvFlag" });
    return ResourceFile.fromJson(answer);
  },
};

/**
 * Offers "从相册选择", "拍照选择" and the extra options. Gives the uploaded file's id, or the
 * position of a chosen extra option (2 for the first), or none (sheet, permission or picker
 * cancelled). An upload failure is raised after the client's toast.
 */
export async function pickAndUploadImage(
  extraOptions: readonly string[] = [],
): Promise<string | number | undefined> {
  const chosen = await showActionSheet(["从相册选择", "拍照选择", ...extraOptions]);
  if (chosen === undefined) return undefined;
  if (chosen >= 2) return chosen;
  let source: PickSource;
  if (chosen === 0) {
    if (!(await requestPermissionWithRationale(await albumPermission(), ALBUM_RATIONALE))) return undefined;
    source = "gallery";
  } else {
    if (!(await requestPermissionWithRationale("photoCapture", PHOTO_RATIONALE))) return undefined;
    source = "camera";
  }
  const picked = await mediaPicker().pickImage(source);
  if (!picked) return undefined;
  return (await FileUploader.uploadPickedFile(picked, true)).id;
}
