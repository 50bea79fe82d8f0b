import { type CSSProperties, type ReactNode, useState } from "react";
import { boxStyle, type ImageFit, objectFit, pictureSize } from "./imageStyle";
import "./ImageView.css";

/** The views package's own empty-picture icon (a pale framed picture). */
export const EMPTY_PICTURE_ICON =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#F5F5F5"/>' +
      '<rect x="24" y="28" width="48" height="40" rx="4" fill="none" stroke="#D0D0D0" stroke-width="3"/>' +
      '<circle cx="38" cy="41" r="5" fill="#D0D0D0"/><path d="M27 64l14-14 9 9 7-7 12 12z" fill="#D0D0D0"/></svg>',
  );

const IMAGE_NAME_SUFFIXES = [".png", ".jpg", ".jpeg", ".gif", ".svg"];

/** A text whose lower-case form ends with ".png", ".jpg", ".jpeg", ".gif" or ".svg". */
export function isImageName(text: string): boolean {
  const lower = text.toLowerCase();
  return IMAGE_NAME_SUFFIXES.some((s) => lower.length >= s.length && lower.endsWith(s));
}

export interface ImageViewProps {
  /** An "http…" address, an "assets…" path or a local file (a path, a blob or data address). */
  source: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Bounds the decoded picture's sides (the browser decodes as it sees fit). */
  cacheSize?: number;
  /** Corner radius (logical pixels or a CSS radius); 1000 makes a round picture. */
  radius?: number | string;
  /** Shown instead of a picture that cannot be shown; giving nothing shows the empty-picture icon. */
  errorView?: () => ReactNode | null | undefined;
  style?: CSSProperties;
  className?: string;
  /** "lazy" (default): the picture loads once it nears the screen; "eager" for the first screen's. */
  loading?: "lazy" | "eager";
}

type SourceKind = { picture: string } | { fallback: true };

function classify(source: string): SourceKind {
  if (source.startsWith("http")) return { picture: source };
  if (source.startsWith("assets"))
    return isImageName(source) ? { picture: `/${source}` } : { fallback: true };
  if (source.startsWith("blob:") || source.startsWith("data:")) return { picture: source };
  return isImageName(source) ? { picture: source } : { fallback: true };
}

/**
 * The views package's image view: an address from the network, an asset or a local file, with the
 * fallback (the error view, else the empty-picture icon) while a network picture loads and for a
 * picture that cannot be shown. With a radius the picture is clipped to rounded corners.
 */
export function ImageView({
  source,
  width,
  height,
  fit,
  radius,
  errorView,
  style,
  className,
  loading = "lazy",
}: ImageViewProps) {
  const kind = classify(source ?? "");
  const clip: CSSProperties =
    radius !== undefined && radius !== null ? { borderRadius: radius, overflow: "hidden" } : {};
  // the picture takes the view's box, also where only the style sizes it
  const size = pictureSize(width, height, style);
  const fallback = <Fallback size={size} fit={fit} errorView={errorView} />;
  return (
    <div
      className={className}
      data-testid="image-view"
      style={{
        position: "relative",
        flex: "none",
        background: "transparent",
        ...boxStyle(width, height),
        ...clip,
        ...style,
      }}
    >
      {"picture" in kind ? (
        <Picture
          key={kind.picture}
          src={kind.picture}
          network={source.startsWith("http")}
          size={size}
          fit={fit}
          fallback={fallback}
          loading={loading}
        />
      ) : (
        fallback
      )}
    </div>
  );
}

function Fallback({
  size,
  fit,
  errorView,
}: {
  size: CSSProperties;
  fit?: ImageFit;
  errorView?: () => ReactNode | null | undefined;
}) {
  const custom = errorView?.();
  if (custom !== undefined && custom !== null && custom !== false) return <>{custom}</>;
  return (
    <img
      src={EMPTY_PICTURE_ICON}
      alt=""
      data-testid="image-view-fallback"
      draggable={false}
      style={{ display: "block", ...size, objectFit: objectFit(fit) }}
    />
  );
}

/**
 * A picture's load, the same handler for every view's picture: the picture marks itself shown,
 * and its stylesheet shows it and hides the fallback laid over it, without a render (the home's
 * adverts load by the handful at once, and each load needs no more than this).
 */
function pictureLoaded(this: HTMLImageElement): void {
  if (this.dataset.status === "loading") this.dataset.status = "loaded";
}

function hearLoads(img: HTMLImageElement | null) {
  if (!img) return;
  img.addEventListener("load", pictureLoaded);
  return () => img.removeEventListener("load", pictureLoaded);
}

function Picture({
  src,
  network,
  size,
  fit,
  fallback,
  loading,
}: {
  src: string;
  network: boolean;
  size: CSSProperties;
  fit?: ImageFit;
  fallback: ReactNode;
  loading: "lazy" | "eager";
}) {
  // only a failure renders: a load marks the picture itself (a view given another address mounts
  // a new picture, since its parent keys it by the address)
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  // a network picture shows the fallback over it until it has loaded; local ones show at once
  return (
    <>
      <img
        src={src}
        alt=""
        draggable={false}
        decoding="async"
        loading={loading}
        className="image-view-picture"
        data-status={network ? "loading" : "loaded"}
        ref={network ? hearLoads : undefined}
        onError={() => setFailed(true)}
        style={{ display: "block", ...size, objectFit: objectFit(fit) }}
      />
      {network ? <div className="image-view-waiting">{fallback}</div> : null}
    </>
  );
}
