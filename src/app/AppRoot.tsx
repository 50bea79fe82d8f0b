import ConfigProvider from "antd-mobile/es/components/config-provider";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { NavigatorView } from "./navigation/NavigatorView";
import { navigator } from "./navigation/navigator";
import { RoutePaths } from "./navigation/routeNames";
import { buildRoutePages } from "./navigation/routes";
import {
  screenAdaptationVersion,
  setScreenAdaptation,
  setTextScale,
  subscribeScreenAdaptation,
} from "./screen";
import "./theme.css";

export const APP_TITLE = "沃瑞纳数采";
export const INITIAL_ROUTE = RoutePaths.splash;

const INTERACTIVE = "input, textarea, select, button, a, label, [role='button'], [contenteditable='true']";

/** The system's text scale, read from the user's default font size (16 px at scale 1). */
function systemTextScale(): number {
  if (typeof document === "undefined") return 1;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;font-size:medium";
  document.body.appendChild(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size > 0 ? size / 16 : 1;
}

/**
 * Wraps every page: the text scale is clamped to 1.0 to 1.2, and a tap that no inner control
 * takes clears the keyboard focus.
 */
export function wrapAppContent(child: ReactNode): ReactNode {
  return <AppContentWrapper>{child}</AppContentWrapper>;
}

function AppContentWrapper({ children }: { children: ReactNode }) {
  const [scale] = useState(() => setTextScale(systemTextScale()));
  return (
    <div
      className="app-content"
      style={{ "--text-scale": String(scale) } as React.CSSProperties}
      onClick={(e) => {
        const target = e.target as Element;
        if (target.closest?.(INTERACTIVE)) return;
        const active = document.activeElement as HTMLElement | null;
        if (
          active &&
          active !== document.body &&
          active.matches?.("input, textarea, [contenteditable='true']")
        ) {
          active.blur();
        }
      }}
    >
      {children}
    </div>
  );
}

/** The app object: title, route table, locale and the page wrapper around the navigator. */
export function buildApp(): ReactNode {
  return <ConfigProvider locale={zhCN}>{wrapAppContent(<NavigatorView />)}</ConfigProvider>;
}

function readViewport(): void {
  setScreenAdaptation(window.innerWidth, window.innerHeight);
}

/** The root view: adapts sizes to the 750 x 1624 design and builds the app on every change. */
export function AppRoot() {
  useState(() => {
    readViewport();
    document.title = APP_TITLE;
    navigator.setRoutes(buildRoutePages());
    if (navigator.routes.length === 0) void navigator.replaceAll(INITIAL_ROUTE);
    return true;
  });
  const version = useSyncExternalStore(subscribeScreenAdaptation, screenAdaptationVersion);
  useEffect(() => {
    window.addEventListener("resize", readViewport);
    window.addEventListener("orientationchange", readViewport);
    return () => {
      window.removeEventListener("resize", readViewport);
      window.removeEventListener("orientationchange", readViewport);
    };
  }, []);
  if (window.innerWidth === 0 || window.innerHeight === 0) return null;
  return <AppTree version={version} />;
}

function AppTree(_props: { version: number }) {
  return <>{buildApp()}</>;
}
