/** A picture's natural size, CSS pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Loads a picture and answers its natural size once it can be drawn (decoded where the browser
 * can say so), so that a view can take its final size before it paints; null when the picture
 * cannot be shown or has not loaded within `timeoutMs`.
 */
export function pictureSize(url: string, timeoutMs = 3000): Promise<PictureSize | null> {
  if (typeof Image === "undefined" || url === "") return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    let done = false;
    const finish = (size: PictureSize | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      resolve(size);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    img.onload = () => {
      const size =
        img.naturalWidth > 0 && img.naturalHeight > 0
          ? { width: img.naturalWidth, height: img.naturalHeight }
          : null;
      if (!size || typeof img.decode !== "function") return finish(size);
      img.decode().then(
        () => finish(size),
        () => finish(size),
      );
    };
    img.onerror = () => finish(null);
    img.decoding = "async";
    img.src = url;
  });
}
