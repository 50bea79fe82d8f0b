/** The pull-to-refresh facility's app-wide default header and footer (start-up installs them). */
import { createElement } from "react";
import { CircularProgress } from "../dialogs/CircularProgress";
import type { Indicator, IndicatorState } from "./types";

/** The facility's own plain indicator, used until start-up installs the app's. */
class PlainIndicator implements Indicator {
  readonly triggerOffset = 60;
  readonly processedDuration = 300;
  readonly infiniteOffset = null;
  build(state: IndicatorState) {
    if (state.mode === "inactive" || state.offset <= 0) return null;
    return createElement(
      "div",
      { style: { height: state.offset, display: "flex", alignItems: "center", justifyContent: "center" } },
      createElement(CircularProgress, { size: 18, strokeWidth: 2, color: "#9E9E9E" }),
    );
  }
}

const plain = new PlainIndicator();
let headerBuilder: () => Indicator = () => plain;
let footerBuilder: () => Indicator = () => plain;

/** Installs the default header and footer builders, used by refresh views given none. */
export function setDefaultRefreshIndicators(builders: {
  header?: () => Indicator;
  footer?: () => Indicator;
}): void {
  if (builders.header) headerBuilder = builders.header;
  if (builders.footer) footerBuilder = builders.footer;
}

export function defaultHeaderIndicator(): Indicator {
  return headerBuilder();
}

export function defaultFooterIndicator(): Indicator {
  return footerBuilder();
}
