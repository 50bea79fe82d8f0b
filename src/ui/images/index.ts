export { AppImage, type AppImageProps, isLocalSource } from "./AppImage";
export {
  AssetImageView,
  type AssetImageViewProps,
  assetImagePath,
  IMAGE_SUFFIXES,
  type ImageFormatLike,
  imageSuffix,
} from "./AssetImageView";
export { FILE_URL_PATH, FileUrl, type FileUrlRequest, fetchFileUrl } from "./fetchFileUrl";
export { EMPTY_PICTURE_ICON, ImageView, type ImageViewProps, isImageName } from "./ImageView";
export type { ImageFit } from "./imageStyle";
export { type PictureSize, pictureSize } from "./pictureSize";
export {
  formatImageSize,
  PLACEHOLDER_IMAGE_ADDRESS,
  RESOURCE_SHOW_PATH,
  resourceImageUrl,
  showPrefix,
} from "./resourceImageUrl";
