import type { CSSProperties } from "react";
import { boxStyle, type ImageFit, objectFit } from "./imageStyle";

/** The file formats of asset images, by member position: png, jpg, gif, webp. */
export const IMAGE_SUFFIXES = ["png", "jpg", "gif", "webp"] as const;

/** An `ImageFormat` member (its position gives the suffix) or the suffix itself. */
export type ImageFormatLike = (typeof IMAGE_SUFFIXES)[number] | { readonly index: number };

export function imageSuffix(format: ImageFormatLike = "png"): string {
  if (typeof format === "string") return format;
  return IMAGE_SUFFIXES[format.index] ?? "png";
}

/** The address of the app's asset image: "/assets/images/" + name + "." + suffix. */
export function assetImagePath(name: string, format: ImageFormatLike = "png"): string {
  return `/assets/images/${name}.${imageSuffix(format)}`;
}

export interface AssetImageViewProps {
  /** The asset's base name, such as "no-login" or "icon_refresh". */
  name: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Default png. */
  format?: ImageFormatLike;
  /** A tint laid over the picture's shape. */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** An image of the app's assets by name and format. */
export function AssetImageView({
  name,
  width,
  height,
  fit,
  format,
  color,
  style,
  className,
}: AssetImageViewProps) {
  const src = assetImagePath(name, format);
  if (color) {
    const size = fit === "cover" ? "cover" : fit === "fill" ? "100% 100%" : "contain";
    const mask = `url("${src}") center / ${size} no-repeat`;
    return (
      <div
        role="img"
        className={className}
        data-asset={src}
        style={{
          display: "inline-block",
          flex: "none",
          ...boxStyle(width, height),
          backgroundColor: color,
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      className={className}
      style={{
        display: "block",
        flex: "none",
        ...boxStyle(width, height),
        objectFit: objectFit(fit),
        ...style,
      }}
    />
  );
}
