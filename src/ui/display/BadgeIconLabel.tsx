import type { CSSProperties, ReactNode } from "react";
import { unitText } from "../../app/screen";
import { Icon } from "../icons";
import { AssetImageView } from "../images";
import { CountBadge } from "./CountBadge";
import "./BadgeIconLabel.css";

export interface BadgeIconLabelProps {
  /** The glyph's code point. */
  icon?: number;
  label: string;
  /** Space under the picture, logical pixels (default 0). */
  gap?: number;
  /** Merged over the default 24 sp in 0xFF262626. */
  labelStyle?: CSSProperties;
  /** Default the inherited colour. */
  iconColor?: string;
  /** Logical pixels (default 42 sp). */
  iconSize?: number;
  /** The count of the badge on the picture; none or 0 shows none. */
  badge?: unknown;
  /** An asset png shown in place of the glyph when not none or "". */
  imageName?: string | null;
}

/** A glyph (or an asset image) above an optional label, with a count badge on it. */
export function BadgeIconLabel({
  icon,
  label,
  gap,
  labelStyle,
  iconColor,
  iconSize,
  badge,
  imageName,
}: BadgeIconLabelProps) {
  const size = iconSize ?? unitText(42);
  const picture =
    imageName === undefined || imageName === null || imageName === "" ? (
      <Icon glyph={icon ?? 0} px={size} color={iconColor} />
    ) : (
      <AssetImageView name={imageName} width={size} height={size} />
    );
  return (
    <CountBadge count={badge}>
      <div className="badge-icon-label">
        {picture}
        <div className="badge-icon-label-gap" style={gap === undefined ? undefined : { height: gap }} />
        {label !== "" ? (
          <span className="badge-icon-label-text" style={labelStyle}>
            {label}
          </span>
        ) : null}
      </div>
    </CountBadge>
  );
}

/** What a row slot reads of a menu entry. */
export interface BadgeIconEntry {
  /** The glyph's code point. */
  icon?: number;
  /** Asset image name ("" for none). */
  img?: string;
  /** Label ("" for none). */
  text?: string;
  /** Badge count, or none. */
  badge?: unknown;
}

export interface IconStyle {
  color?: string;
  /** Logical pixels. */
  size?: number;
}

/**
 * One equal-width slot per entry, in entry order, each a tappable `BadgeIconLabel`; the caller
 * lays them in a row.
 */
export function buildBadgeIconLabelRow<E extends BadgeIconEntry>(
  entries: readonly E[],
  onTap: (entry: E) => void,
  iconStyle: IconStyle = {},
): ReactNode[] {
  return entries.map((entry, i) => (
    // the slot's class sets the label's gap and colour
    <div key={i} className="badge-icon-label-slot">
      <div role="button" tabIndex={0} onClick={() => onTap(entry)} className="badge-icon-label-tap">
        <BadgeIconLabel
          icon={entry.icon}
          label={entry.text ?? ""}
          imageName={entry.img}
          badge={entry.badge}
          iconColor={iconStyle.color}
          iconSize={iconStyle.size}
        />
      </div>
    </div>
  ));
}
