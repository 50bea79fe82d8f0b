/*
 * Renders a fixed, stateless column whose glyph and gap are sized by the screen unit helpers,
 * while the text sets no font size of its own.
 */
import { unitText, unitWidth } from "../../app/screen";
import { Icon } from "../icons";
import { GLYPH_EMPTY } from "./glyphs";

/** The empty-list placeholder: a grey empty-tray glyph over "暂无数据~~", centred. */
export function EmptyView() {
  // The full height needs a parent of definite height; without one the column shrinks to its
  // content and nothing is centred vertically.
  return (
    <div
      data-testid="empty-view"
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "stretch",
        width: "100%",
        height: "100%",
        color: "#8C8C8C",
      }}
    >
      <div style={{ display: "flex", justifyContent: "center" }}>
        <Icon glyph={GLYPH_EMPTY} px={unitText(160)} color="#8C8C8C" />
      </div>
      <div style={{ height: unitWidth(20), flex: "none" }} />
      <div style={{ textAlign: "center" }}>暂无数据~~</div>
    </div>
  );
}
