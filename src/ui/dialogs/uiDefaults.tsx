/** The app-wide UI defaults that start-up sets once, before the first page. */
import { setDarkSystemOverlayHandler } from "../../app/base/MobilePage";
import { TitleBarStyle } from "../../app/base/TitleBarStyle";
import { unitText } from "../../app/screen";
import { setDefaultRefreshIndicators } from "../refresh/defaults";
import { StandardRefreshFooter, StandardRefreshHeader } from "../refresh/standardIndicators";
import type { Indicator } from "../refresh/types";
import { LoadingSpinner, setLoadingView } from "./loading";

const standardHeader = new StandardRefreshHeader();
const standardFooter = new StandardRefreshFooter();

/** The standard pull-to-refresh header (trigger 70, finished for 1 s, centred, grey icons). */
export function defaultRefreshHeader(): Indicator {
  return standardHeader;
}

/** The standard footer (trigger 70, no finished time, at the start, loads within 70 of the end). */
export function defaultRefreshFooter(): Indicator {
  return standardFooter;
}

/**
 * Dark status-bar icons in a browser: a light theme colour for the browser's own bar (Chrome
 * picks dark icons for it). A native shell replaces the handler.
 */
function darkStatusBarIcons(): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = "#FFFFFF";
}

export function applyUiDefaults(): void {
  setLoadingView(LoadingSpinner);
  TitleBarStyle.set({
    height: 50,
    pageColor: "#F5F5F5",
    stripColor: "#FFFFFF",
    titleStyle: { fontSize: unitText(32), fontWeight: 700, color: "#262626" },
    subtitleStyle: { fontSize: unitText(26), color: "#262626" },
    // an empty view in place of the rule under the bar
    divider: <></>,
    statusBarBrightness: "dark",
  });
  setDarkSystemOverlayHandler(darkStatusBarIcons);
  setDefaultRefreshIndicators({ header: defaultRefreshHeader, footer: defaultRefreshFooter });
}
