import type { CSSProperties, ReactNode } from "react";
import { unitText, unitWidth } from "../screen";

/** The one title-bar style shared by all page frames; start-up replaces it once. */
export interface TitleBarStyleValue {
  /** Title bar height, logical pixels. */
  height: number;
  /** Background behind the page body. */
  pageColor: string;
  /** Initial colour of the status-bar strip and the bottom strip. */
  stripColor: string;
  titleStyle: CSSProperties;
  /** Its colour colours the back arrow. */
  subtitleStyle: CSSProperties;
  /** Shown under the default title bar; none means a line 1 high in 0x20999999. */
  divider?: ReactNode;
  /** When set, every page applies the dark system overlay when it is made. */
  statusBarBrightness?: "dark" | "light";
}

function initialStyle(): TitleBarStyleValue {
  return {
    height: Math.trunc(unitWidth(72)),
    pageColor: "#FFFFFF",
    stripColor: "#FFFFFF",
    titleStyle: { fontSize: unitText(32), fontWeight: 700 },
    subtitleStyle: { fontSize: unitText(26) },
  };
}

let current: TitleBarStyleValue | null = null;

export const TitleBarStyle = {
  get current(): TitleBarStyleValue {
    current ??= initialStyle();
    return current;
  },
  /** Replaces the process-wide style (start-up does this once). */
  set(value: TitleBarStyleValue): void {
    current = value;
  },
};
