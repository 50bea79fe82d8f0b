export { ImageViewerController } from "./ImageViewerController";
export { type MediaPreviewHandle, type MediaPreviewOptions, showMediaPreview } from "./MediaPreview";
export { MediaTile, type MediaTileProps } from "./MediaTile";
export { resolveMediaUrl, savePicture, saveVideo, videoFileName } from "./saveMedia";
export {
  type ImageValue,
  imageValueOf,
  UploadImageField,
  type UploadImageFieldProps,
} from "./UploadImageField";
export { FileUploader, pickAndUploadImage } from "./uploadImage";
export { VideoView, type VideoViewProps } from "./VideoView";
