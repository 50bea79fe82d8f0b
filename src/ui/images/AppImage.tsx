import { type CSSProperties, startTransition, useLayoutEffect, useRef, useState } from "react";
import { AssetImageView, assetImagePath } from "./AssetImageView";
import { boxStyle, cssSize, type ImageFit, objectFit, pictureSize } from "./imageStyle";
import { resourceImageUrl } from "./resourceImageUrl";
import { forgetShown, rememberShown, wasShown } from "./shownPictures";
import "./AppImage.css";

export interface AppImageProps {
  /** The image reference: a resource id, an address, a local file path, or "". */
  source: string | null | undefined;
  /** Logical pixels, already scaled; Infinity fills the available width. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** An app png asset shown while loading, on failure and for an empty source (default "defat"). */
  placeholder?: string;
  /** Corner radius, logical pixels (not scaled). */
  radius?: number;
  style?: CSSProperties;
  className?: string;
  /** "lazy" (default): the picture loads once it nears the screen; "eager" for the first screen's. */
  loading?: "lazy" | "eager";
}

/** A source that the browser holds itself: an absolute path, a blob or a data address. */
export function isLocalSource(source: string): boolean {
  return source.startsWith("/") || source.startsWith("blob:") || source.startsWith("data:");
}

/**
 * A picture by reference: a resource id or an address through `resourceImageUrl` (with the
 * placeholder while it loads and when it fails, clipped to the radius), a local file as it is.
 */
export function AppImage({
  source,
  width,
  height,
  fit,
  placeholder = "defat",
  radius = 0,
  style,
  className,
  loading = "lazy",
}: AppImageProps) {
  const src = source ?? "";
  const box: CSSProperties = { ...boxStyle(width, height), objectFit: objectFit(fit) };
  if (src === "") {
    return (
      <div
        className={className}
        style={{
          ...boxStyle(width, height),
          borderRadius: radius,
          overflow: "hidden",
          flex: "none",
          ...style,
        }}
      >
        <AssetImageView name={placeholder} width={width} height={height} fit={fit} />
      </div>
    );
  }
  if (isLocalSource(src)) {
    return (
      <img
        src={src}
        alt=""
        draggable={false}
        loading={loading}
        className={className}
        style={{ display: "block", flex: "none", ...box, ...style }}
      />
    );
  }
  const url = resourceImageUrl(src, width, height);
  return (
    <NetworkPicture
      url={url}
      width={width}
      height={height}
      fit={fit}
      placeholder={placeholder}
      radius={radius}
      style={style}
      className={className}
      loading={loading}
    />
  );
}

/** The box's class of a fit: its picture and placeholder take the fit through it. */
function fitClass(fit: ImageFit | undefined): string {
  switch (fit) {
    case undefined:
      return "app-image";
    case "scaleDown":
      return "app-image app-image-scale-down";
    case "fitWidth":
    case "fitHeight":
      return "app-image app-image-cover";
    default:
      return `app-image app-image-${fit}`;
  }
}

/**
 * A picture's load, the same handler for every view: the picture that loaded is remembered, and
 * its box marks itself shown (the picture shows and the placeholder behind it hides through the
 * box's status), so the pictures of a list's new rows take no render of their own (the browser
 * drops the pending load of an address the element no longer has).
 */
function pictureLoaded(this: HTMLImageElement): void {
  const url = this.getAttribute("src");
  if (url === null) return;
  rememberShown(url);
  const owner = this.parentElement;
  if (owner && owner.dataset.status === "loading") owner.dataset.status = "loaded";
}

/**
 * The picture element hears its loads itself, not through the page's event system: a list's
 * pictures load by the dozen while it scrolls, and each load needs no more than its handler.
 */
function hearLoads(img: HTMLImageElement | null) {
  if (!img) return;
  img.addEventListener("load", pictureLoaded);
  return () => img.removeEventListener("load", pictureLoaded);
}

function NetworkPicture({
  url,
  width,
  height,
  fit,
  placeholder,
  radius,
  style,
  className,
  loading,
}: {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder: string;
  radius: number;
  style?: CSSProperties;
  className?: string;
  loading: "lazy" | "eager";
}) {
  // what became of the picture last asked for: a view given another address shows that one
  // loading (the same elements take it, as when a list hands a card to another item); a picture
  // already shown in this session shows at once. Only a failure renders: a load marks the box
  // itself. The box, the placeholder and the picture are drawn by classes; their inline styles
  // hold only the sizes the view was given, so another address changes the picture's address and
  // the box's status, nothing else.
  const [failed, setFailed] = useState<string | null>(null);
  const status = failed === url ? "failed" : wasShown(url) ? "loaded" : "loading";
  const box = useRef<HTMLDivElement>(null);
  // a status set by a load stays for its own address only: another address (or a render that
  // decided otherwise) puts the rendered status back
  // biome-ignore lint/correctness/useExhaustiveDependencies: another address resets a status its predecessor's load set
  useLayoutEffect(() => {
    const el = box.current;
    if (el && el.dataset.status !== status) el.dataset.status = status;
  }, [url, status]);
  // the picture takes the view's box, also where only the style sizes it
  const picture = pictureSize(width, height, style);
  return (
    <div
      ref={box}
      className={className ? `${fitClass(fit)} ${className}` : fitClass(fit)}
      data-status={status}
      style={{ width: cssSize(width), height: cssSize(height), borderRadius: radius, ...style }}
    >
      {/* behind the picture while it loads and once it shows (hidden then); in the picture's place,
          at the picture's size, when it failed */}
      <img
        src={assetImagePath(placeholder)}
        alt=""
        draggable={false}
        className="app-image-placeholder"
        style={status === "failed" ? picture : undefined}
      />
      {status !== "failed" ? (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          loading={loading}
          className="app-image-picture"
          ref={hearLoads}
          onError={() => {
            forgetShown(url);
            startTransition(() => setFailed(url));
          }}
          style={picture}
        />
      ) : null}
    </div>
  );
}
