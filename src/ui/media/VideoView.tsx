/**
 * A video by reference: a stored file id through its show address, a local file ("/…", "blob:",
 * "data:") as it is. A spinner shows until the video is ready (and stays for one that cannot
 * load); then the video at its own aspect ratio.
 */
import { useEffect, useRef, useState } from "react";
import { CircularProgress } from "../dialogs/CircularProgress";
import { isLocalSource } from "../images/AppImage";
import { resourceImageUrl } from "../images/resourceImageUrl";

export interface VideoViewProps {
  source?: string | null;
  autoplay?: boolean;
}

export function videoAddress(source: string): string {
  return isLocalSource(source) ? source : resourceImageUrl(source);
}

export function VideoView({ source, autoplay = false }: VideoViewProps) {
  if (!source) return <div data-testid="video-empty" />;
  // a new source gets a new player
  return <VideoPlayer key={source} source={source} autoplay={autoplay} />;
}

function VideoPlayer({ source, autoplay }: { source: string; autoplay: boolean }) {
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
        onLoadedData={onReady}
        style={{ display: ready ? "block" : "none", width: "100%", height: "auto", maxHeight: "100%" }}
      />
    </div>
  );
}
