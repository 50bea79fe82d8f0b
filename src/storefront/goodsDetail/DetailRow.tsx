/**
 * A label-and-value row of the product page's cards, drawn as the app's label-and-value row is
 * (label at the left, the grey value filling the rest up to an optional arrow) but flat: one box
 * with its three parts, styled by classes, so that the page's first frame creates and lays out
 * a few elements per row instead of ten.
 */
import type { ReactNode } from "react";
import { unitText } from "../../app/screen";
import { GLYPH_ARROW_RIGHT } from "../../ui/display/glyphs";
import { Icon } from "../../ui/icons";
import "../../ui/display/ListCell.css";
import "./DetailRow.css";

export interface DetailRowProps {
  label: string;
  /** A view, or a text. */
  value: ReactNode;
  /** The trailing arrow after the value. */
  arrow?: boolean;
  /** Makes the whole row tappable. */
  onTap?: () => void;
  /** The roomier row (24 w above and below instead of 20 w). */
  tall?: boolean;
}

export function DetailRow({ label, value, arrow = false, onTap, tall = false }: DetailRowProps) {
  return (
    <div
      data-testid="list-cell"
      role={onTap ? "button" : undefined}
      onClick={onTap}
      className={`detail-row${tall ? " detail-row-tall" : ""}${onTap ? " list-cell-tappable" : ""}`}
    >
      <span className="list-cell-label detail-row-label">{label}</span>
      <div data-testid="list-cell-value" className="list-cell-value list-cell-clip">
        {value}
      </div>
      {arrow ? (
        <span data-testid="list-cell-arrow" className="detail-row-arrow">
          <Icon glyph={GLYPH_ARROW_RIGHT} px={unitText(30)} color="#8C8C8C" />
        </span>
      ) : null}
    </div>
  );
}
