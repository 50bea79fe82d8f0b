/**
 * A square tile of a media grid: a picture or a video that fills and crops to the tile (whatever
 * its own size), clipped to the tile's corners; a tap runs the tile's action.
 */
import type { ReactNode } from "react";
import { ImageView } from "../images/ImageView";
import { VideoView } from "./VideoView";
import "./media.css";

export interface MediaTileProps {
  /** The picture's address, or the video's file id or local file. */
  source: string;
  /** A picture (true) or a video. */
  picture: boolean;
  /** Accessible name of the tile's button. */
  label: string;
  onTap: () => void;
  /** Corner radius, logical pixels. */
  radius?: number;
  /** Laid over the tile's corner (a delete badge), outside its button. */
  badge?: ReactNode;
  testId?: string;
}

export function MediaTile({ source, picture, label, onTap, radius = 0, badge, testId }: MediaTileProps) {
  return (
    <div className="media-tile" data-testid={testId}>
      <button
        type="button"
        className="media-tile-face"
        aria-label={label}
        onClick={onTap}
        style={{ borderRadius: radius }}
      >
        {picture ? (
          <ImageView source={source} fit="cover" radius={radius} style={{ width: "100%", height: "100%" }} />
        ) : (
          <VideoView source={source} fit="cover" />
        )}
      </button>
      {badge}
    </div>
  );
}
