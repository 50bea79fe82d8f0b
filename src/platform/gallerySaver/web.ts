import type { GallerySaver, SaveAnswer } from "./types";

const EXTENSIONS: Record<string, string> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/svg+xml": ".svg",
};

/** The file extension of a picture by its type ("" when unknown). */
export function imageExtension(type: string): string {
  return EXTENSIONS[type.split(";")[0].trim().toLowerCase()] ?? "";
}

/** Starts the browser's download of the blob under the name. */
function download(blob: Blob, fileName: string): SaveAnswer {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = fileName;
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return { isSuccess: true, filePath: fileName };
}

/** The browser's "gallery": a download into the user's download folder. */
export const webGallerySaver: GallerySaver = {
  async saveImage(bytes, { name }) {
    // the browser keeps the bytes as they came: there is no re-encoding at the given quality
    return download(bytes, name + imageExtension(bytes.type));
  },
  async saveFile(file, fileName) {
    return download(file, fileName);
  },
};
