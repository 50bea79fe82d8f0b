import { defineModel, type RecordOf, text } from "../../app/models/codec";
import { postRequest } from "../../vorena_common/request";

export const FILE_URL_PATH = "/api/zqv/resource-file/file/url";

/** The request of "/api/zqv/resource-file/file/url". */
export const FileUrlRequest = defineModel("FileUrlRequest", { id: text() });
export type FileUrlRequest = RecordOf<typeof FileUrlRequest>;

/** Its answer: the download address of a stored file ("" when absent). */
export const FileUrl = defineModel("FileUrl", { url: text() });
export type FileUrl = RecordOf<typeof FileUrl>;

/**
 * Asks the back end for the download address of a stored file, with the default loading
 * indicator. A failure is the client's (its toast already shown).
 */
export async function fetchFileUrl(id: string): Promise<FileUrl> {
  const answer = await postRequest(FILE_URL_PATH, FileUrlRequest.toJson({ id }));
  return FileUrl.fromJson(answer);
}
