import type { CSSProperties } from "react";
import { unitWidth } from "../app/screen";
import "./logoShimmer.css";

/** The white text logo that the shimmer paints. */
export const LOGO_TEXT_WHITE = "/assets/images/logo_text_white.png";

/** The length of one sweep of the light band, ms. */
export const LOGO_SHIMMER_PERIOD = 1500;

/**
 * The loading placeholder: on the light grey background, the text logo in that same grey with a
 * white band sweeping across it from the top-left to the bottom-right every 1.5 s. Only the
 * logo's own pixels are painted. It covers the whole area it is given and takes its pointer events.
 */
export function LogoShimmer({ style }: { style?: CSSProperties }) {
  return (
    <div
      data-testid="logo-shimmer"
      style={{
        position: "absolute",
        inset: 0,
        background: "#F5F5F5",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...style,
      }}
    >
      <div style={{ position: "relative", width: unitWidth(420), flex: "none" }}>
        {/* sizes the box to the logo scaled to its width; the band paints it */}
        <img
          src={LOGO_TEXT_WHITE}
          alt=""
          draggable={false}
          style={{ display: "block", width: "100%", visibility: "hidden" }}
        />
        <div
          className="logo-shimmer-band"
          style={{ "--logo-shimmer-mask": `url("${LOGO_TEXT_WHITE}")` } as CSSProperties}
        />
      </div>
    </div>
  );
}

/** The full-area loading view of the home tab. */
export const LogoLoadingView = LogoShimmer;
