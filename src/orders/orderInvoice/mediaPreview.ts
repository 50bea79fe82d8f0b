/**
 * The full-screen preview of invoice pictures, through one local entry point so that it can be
 * pointed at the app's own media preview: for now antd-mobile's image viewer.
 */
import { ImageViewer } from "antd-mobile";
import { resourceImageUrl } from "../../ui/images";

export function showMediaPreview(references: string[], index = 0): void {
  ImageViewer.Multi.show({ images: references.map((r) => resourceImageUrl(r)), defaultIndex: index });
}
