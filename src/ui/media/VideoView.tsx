/**
 * A video by reference: a stored file id through its show address, a local file ("/…", "blob:",
 * "data:") as it is. A spinner shows until the video is ready (and stays for one that cannot
 * load); then the video at its own aspect ratio, or filling its box (`fit` "cover", for tiles).
 */
import { useEffect, useRef, useState } from "react";
import { CircularProgress } from "../dialogs/CircularProgress";
import { isLocalSource } from "../images/AppImage";
import { resourceImageUrl } from "../images/resourceImageUrl";

export interface VideoViewProps {
  source?: string | null;
  autoplay?: boolean;
  /** "contain" (default): the whole video at its aspect ratio; "cover": it fills and crops to its box. */
  fit?: "contain" | "cover";
}

export function videoAddress(source: string): string {
  return isLocalSource(source) ? source : resourceImageUrl(source);
}

export function VideoView({ source, autoplay = false, fit = "contain" }: VideoViewProps) {
  if (!source) return <div data-testid="video-empty" />;
  // a new source gets a new player
  return <VideoPlayer key={source} source={source} autoplay={autoplay} fit={fit} />;
}

/** The element holds the data of its current frame (HAVE_CURRENT_DATA or more). */
const HAVE_CURRENT_DATA = 2;

function VideoPlayer({
  source,
  autoplay,
  fit,
}: {
  source: string;
  autoplay: boolean;
  fit: "contain" | "cover";
}) {
  const [ready, setReady] = useState(false);
  const player = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = player.current;
    return () => {
      // release the player
      if (!video) return;
      try {
        video.pause();
        video.removeAttribute("src");
        video.load();
      } catch {
        // nothing loaded
      }
    };
  }, []);

  const onReady = () => {
    const video = player.current;
    if (video && autoplay) void video.play().catch(() => undefined);
    setReady(true);
    if (video) {
      console.debug("video player", {
        duration: video.duration,
        size: `${video.videoWidth}x${video.videoHeight}`,
        playing: !video.paused,
      });
    }
  };

  // a video from the cache can be ready before React has attached its listeners: its
  // "loadeddata" has then already fired, so the element's own state is read once it is mounted
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the player is mounted
  useEffect(() => {
    const video = player.current;
    if (video && video.readyState >= HAVE_CURRENT_DATA) onReady();
  }, []);

  const cover = fit === "cover";
  return (
    <div
      data-testid="video-view"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {ready ? null : <CircularProgress size={36} strokeWidth={4} />}
      {/* biome-ignore lint/a11y/useMediaCaption: buyers' own clips come without captions */}
      <video
        ref={player}
        src={videoAddress(source)}
        playsInline
        preload="auto"
        onLoadedData={ready ? undefined : onReady}
        style={{
          display: ready ? "block" : "none",
          width: "100%",
          height: cover ? "100%" : "auto",
          maxHeight: "100%",
          objectFit: cover ? "cover" : undefined,
        }}
      />
    </div>
  );
}
