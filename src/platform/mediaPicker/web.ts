import { IMAGE_TYPES, type MediaPicker, type PickedFile, type PickSource, VIDEO_TYPES } from "./types";

interface InputOptions {
  accept: readonly string[];
  multiple: boolean;
  source: PickSource;
}

/**
 * Opens the browser's file chooser through a hidden file input and gives the chosen files; the
 * input's cancel event (or a change without files) gives none.
 */
function chooseFiles({ accept, multiple, source }: InputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept.join(",");
    input.multiple = multiple;
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.cssText = "position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0";
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), name: file.name, file };
}

/** Keeps only the files of the accepted types (a chooser may let others through). */
function accepted(files: File[], types: readonly string[]): File[] {
  return files.filter((f) => types.includes(f.type));
}

export const webMediaPicker: MediaPicker = {
  async pickImage(source) {
    const [file] = accepted(await chooseFiles({ accept: IMAGE_TYPES, multiple: false, source }), IMAGE_TYPES);
    return file ? picked(file) : null;
  },
  async pickMultiImage() {
    const files = await chooseFiles({ accept: IMAGE_TYPES, multiple: true, source: "gallery" });
    return accepted(files, IMAGE_TYPES).map(picked);
  },
  async pickVideo(source) {
    const [file] = accepted(await chooseFiles({ accept: VIDEO_TYPES, multiple: false, source }), VIDEO_TYPES);
    return file ? picked(file) : null;
  },
};
